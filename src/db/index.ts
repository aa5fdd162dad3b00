// The note store: records, start-up, storing and deleting, queries, and the
// whole-store primitives of the backup archive.

export * from "./records";
export * from "./entities";
export * from "./dirs";
export * from "./mood";
export { LinkSet } from "./links";
export { Database, database, currentDatabase, init, fixupData, withTransaction, closeDatabase } from "./database";
export * from "./store";
export * from "./queries";
export * from "./dump";
