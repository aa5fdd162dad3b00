/** Where the Worker's pool keeps its files in the origin's private file system. */
export const POOL_DIRECTORY = ".vellora-sqlite";
