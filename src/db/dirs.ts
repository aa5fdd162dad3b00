// Where media files live, as paths relative to the app's documents directory
// (the FileStore's root). They never change during a run.

export const dataDir = "data";
export const imageDir = `${dataDir}/image`;
export const videoDir = `${dataDir}/video`;
export const voiceDir = `${dataDir}/voice`;
/** The backup archive's JSON dumps are written beside the media folders. */
export const backupDir = dataDir;

/**
 * True for a name that stays inside the folder it is joined to: a medium's
 * file name must never reach another folder, or deleting the medium could
 * delete a file that belongs to something else.
 */
export function isBareFileName(name: string | null | undefined): name is string {
  return (
    typeof name === "string" &&
    name !== "" &&
    name !== "." &&
    name !== ".." &&
    !name.includes("/") &&
    !name.includes("\\") &&
    !name.includes("\0")
  );
}

export function assertBareFileName(name: string | null | undefined): string {
  if (!isBareFileName(name)) throw new Error(`Not a bare file name: ${JSON.stringify(name)}`);
  return name;
}
