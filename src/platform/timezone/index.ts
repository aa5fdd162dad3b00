/**
 * The name of the device's local time zone ("Europe/Berlin"). The engine's
 * Intl carries the complete time-zone database, so there is nothing to load;
 * "UTC" when the engine reports none.
 */
export async function localTimeZoneName(): Promise<string> {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}
