// The note store: records, start-up, storing and deleting, queries, and the
// whole-store primitives of the backup archive.

export * from "./records";
export * from "./entities";
export * from "./dirs";
export * from "./mood";
export { LinkSet, type LinkBackend } from "./links";
export { Database, database, currentDatabase, init, fixupData, startedFixup, withTransaction, closeDatabase } from "./database";
export * from "./store";
export * from "./queries";
export * from "./dump";
export { SCHEMA_VERSION, TABLES } from "./schema";
export {
  NOTE_COLUMNS,
  MEDIA_COLUMNS,
  TAG_COLUMNS,
  TEMPLATE_COLUMNS,
  _noteSerializeNative,
  _noteDeserializeNative,
  _mediaSerializeNative,
  _mediaDeserializeNative,
  _tagSerializeNative,
  _tagDeserializeNative,
  _templateSerializeNative,
  _templateDeserializeNative,
} from "./rows";
export { fold } from "./write";
export { exportDataToTmpZip, restoreBackup, finishInterruptedRestore, setRestoreTagsReloader, archiveBusy, withArchiveLock, ArchiveError } from "./archive";
