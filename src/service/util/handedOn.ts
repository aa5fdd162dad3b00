/**
 * Calls handed on without waiting for each one to end, at most `limit` of
 * them unsettled at once: `add` waits only while the window is full, so the
 * caller prepares the next call while the earlier ones run elsewhere (a
 * Worker, the browser's file system). A failure is thrown to whoever waits
 * for that call, a later `add` or `all`, so none goes unheard.
 */
export function handedOn(limit: number) {
  const unsettled: Promise<unknown>[] = [];
  return {
    async add(call: Promise<unknown>): Promise<void> {
      call.catch(() => undefined);
      unsettled.push(call);
      if (unsettled.length >= limit) await unsettled.shift();
    },
    async all(): Promise<void> {
      while (unsettled.length) await unsettled.shift();
    },
  };
}
