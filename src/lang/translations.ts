import type { MessageKey } from "./lang";

/** The texts of one language, one per message: a missing message does not compile. */
export type Translations = Record<MessageKey, string>;
