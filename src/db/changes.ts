import { reportError } from "../service/errors";
// One signal for every stored change of a note, medium, tag or template made
// through the store operations, so that whatever must know of edits (the
// backup state) hears of all of them in one place. A restore replaces the
// store without going through these operations and is not a change.

type Listener = () => void;
const listeners = new Set<Listener>();

/** Calls `listener` after each committed change; returns the unsubscription. */
export function onStoreChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function storeChanged(): void {
  for (const listener of listeners) {
    try {
      listener();
    } catch (error) {
      reportError("a store-change listener failed", error);
    }
  }
}

/** Runs a store operation and signals the change once it has committed. */
export async function changing<T>(operation: Promise<T>): Promise<T> {
  const result = await operation;
  storeChanged();
  return result;
}
