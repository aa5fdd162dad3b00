// Template links: a template's content carried as text, so that it can
// travel through any messenger. The app's own links hold the content as
// base64url of its UTF-8 bytes; the Sorvin diary's links hold a small JSON
// record in standard base64. Nothing here touches the clipboard.

import { SorvinTemplateEntity } from "./entity/sorvin_template_entity";

export const TEMPLATE_LINK_PREFIX = "ombrel://template?";
export const SORVIN_LINK_PREFIX = "sorvin://template?";
/** Longer link texts are refused before any decoding: no template is that large. */
export const MAX_LINK_TEXT = 2 * 1024 * 1024;

/** What a clipboard text holds. */
export type TemplateLinkReading =
  /** No template link at all: the text is someone else's and stays where it is. */
  | { kind: "none" }
  /** A link that carries no content. */
  | { kind: "empty" }
  | { kind: "content"; content: string }
  /** A link whose payload is damaged; nothing is opened. */
  | { kind: "invalid"; reason: string };

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

function base64Url(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = [n >> 18, (n >> 12) & 63, (n >> 6) & 63, n & 63].map((c) => BASE64[c]!);
    const kept = i + 1 >= bytes.length ? 2 : i + 2 >= bytes.length ? 3 : 4;
    out += chars.slice(0, kept).join("") + "=".repeat(4 - kept);
  }
  return out.replace(/\+/g, "-").replace(/\//g, "_");
}

/** Decodes base64 in either alphabet, with or without its padding; null when it is not base64. */
export function decodeBase64(text: string): Uint8Array | null {
  const body = text.replace(/={1,2}$/, "");
  if (!/^[A-Za-z0-9+/_-]*$/.test(body) || body.length % 4 === 1) return null;
  // Padding, when present, must make whole groups of four.
  if (body.length !== text.length && text.length % 4 !== 0) return null;
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const ch of body) {
    const c = ch === "-" ? 62 : ch === "_" ? 63 : BASE64.indexOf(ch);
    value = (value << 6) | c;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return bytes;
}

/** The link text put on the clipboard: the link, a blank and a line break, then `tips` for the receiver. */
export function templateLinkText(content: string, tips: string): string {
  return `${TEMPLATE_LINK_PREFIX}data=${base64Url(new TextEncoder().encode(content))} \n${tips}`;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Whether a text is a content document: a JSON array of operations, each an
 * "insert" of a text or of a one-key object, with optional "attributes".
 */
export function isContentDocument(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (!Array.isArray(value) || value.length === 0) return false;
  return value.every((op) => {
    if (!isPlainObject(op)) return false;
    if (Object.keys(op).some((k) => k !== "insert" && k !== "attributes")) return false;
    const insert = op.insert;
    const insertOk = (typeof insert === "string" && insert.length > 0) || (isPlainObject(insert) && Object.keys(insert).length === 1);
    return insertOk && (op.attributes === undefined || isPlainObject(op.attributes));
  });
}

const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

function decodeText(base64: string): string | null {
  const bytes = decodeBase64(base64);
  if (!bytes) return null;
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

/** The value of one query parameter: pairs split at "&", each at its first "=", percent-decoded. */
function queryParameter(query: string, name: string): string | undefined | null {
  for (const pair of query.split("&")) {
    const eq = pair.indexOf("=");
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? "" : pair.slice(eq + 1);
    try {
      if (decodeURIComponent(key) === name) return decodeURIComponent(value);
    } catch {
      return null;
    }
  }
  return undefined;
}

function contentReading(content: string): TemplateLinkReading {
  return isContentDocument(content) ? { kind: "content", content } : { kind: "invalid", reason: "the content is not a document" };
}

/**
 * Reads a template link from a clipboard text. The link starts after any
 * leading white space and ends at the first white space, because messengers
 * keep or drop the blank before the tips' line break.
 */
export function readTemplateLink(text: string | undefined): TemplateLinkReading {
  if (!text) return { kind: "none" };
  const start = text.search(/\S/);
  if (start < 0) return { kind: "none" };
  const own = text.startsWith(TEMPLATE_LINK_PREFIX, start);
  const sorvin = text.startsWith(SORVIN_LINK_PREFIX, start);
  if (!own && !sorvin) return { kind: "none" };
  const rest = text.slice(start);
  const end = rest.search(/\s/);
  if ((end < 0 ? rest.length : end) > MAX_LINK_TEXT) return { kind: "invalid", reason: "the link is too long" };
  const word = end < 0 ? rest : rest.slice(0, end);

  if (own) {
    const data = queryParameter(word.slice(TEMPLATE_LINK_PREFIX.length), "data");
    if (data === null) return { kind: "invalid", reason: "the link is not a valid address" };
    if (!data) return { kind: "empty" };
    const content = decodeText(data);
    if (content === null) return { kind: "invalid", reason: "the data is not base64 of UTF-8 text" };
    return contentReading(content);
  }

  const query = word.slice(SORVIN_LINK_PREFIX.length);
  if (!query) return { kind: "empty" };
  const json = decodeText(query);
  if (json === null) return { kind: "invalid", reason: "the data is not base64 of UTF-8 text" };
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return { kind: "invalid", reason: "the data is not JSON" };
  }
  if (!isPlainObject(value)) return { kind: "invalid", reason: "the data is not a JSON object" };
  const record = SorvinTemplateEntity.fromJson(value);
  if (!record.content) return { kind: "empty" };
  return contentReading(record.content);
}

/** The part of a clipboard the add action needs. */
export interface TextClipboard {
  readText(): Promise<string | undefined>;
  writeText(text: string): Promise<void>;
}

/**
 * Reads a template link from the clipboard. Only a link whose content was
 * loaded is taken off the clipboard (without waiting); any other text there,
 * a copied message or a password, stays.
 */
export async function takeTemplateLink(clipboard: TextClipboard, onClearFailed: (error: unknown) => void): Promise<TemplateLinkReading> {
  const reading = readTemplateLink(await clipboard.readText());
  if (reading.kind === "content") clipboard.writeText("").catch(onClearFailed);
  return reading;
}
