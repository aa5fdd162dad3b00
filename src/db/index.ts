// The note store as screens and controllers use it: records, start-up,
// storing and deleting, and queries. The backup archive is its own module
// (`db/archive`), loaded when an export or a restore needs it.

export { ABSENT_INT, Media, MediaType, Note, NoteCard, Tag, Template, dateToMicros, microsToDate, nowMicros } from "./records";
export * from "./entities";
export { backupDir, dataDir, imageDir, videoDir, voiceDir } from "./dirs";
export * from "./mood";
export { init, fixupData, closeDatabase } from "./database";
export * from "./store";
export * from "./queries";
