// Test pages answer page.evaluate with plain data: a value, or the error's
// name and message (an Error itself does not cross into the test).
export type Outcome<T = undefined> = { ok: true; value: T } | { ok: false; name: string; message: string };

export async function attempt<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return { ok: false, name: e.name, message: e.message };
  }
}
