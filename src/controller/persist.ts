import { runInAction } from "mobx";

/**
 * Shows a new setting at once and then stores it. When the store refuses the
 * write, the observable goes back to its old value (unless a later change has
 * replaced it meanwhile) and the failure is handed to the caller to report.
 */
export async function persist<O extends object, K extends keyof O>(
  owner: O,
  field: K,
  value: O[K],
  write: (value: O[K]) => Promise<void>,
): Promise<void> {
  const old = owner[field];
  runInAction(() => {
    owner[field] = value;
  });
  try {
    await write(value);
  } catch (error) {
    runInAction(() => {
      if (owner[field] === value) owner[field] = old;
    });
    throw error;
  }
}
