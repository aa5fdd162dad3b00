// The note content document as Markdown. Every character the user typed is
// escaped, so that text shaped like Markdown or HTML prints as the text it is
// and never becomes markup: a note holding "<script>" prints "<script>".
import type { DocOp } from "../../ui/note/editor/quill/document";

/** Escapes text for Markdown: its punctuation, and the HTML characters as entities. */
export function escapeMarkdown(text: string): string {
  return text
    .replace(/[\\`*_[\]{}()#+\-.!|~]/g, (c) => `\\${c}`)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

/** A link target that can only be opened, never run. */
function safeLink(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  try {
    const url = new URL(value);
    return ["http:", "https:", "mailto:"].includes(url.protocol) ? url.href.replace(/[()<>\s]/g, encodeURIComponent) : undefined;
  } catch {
    return undefined;
  }
}

function inline(text: string, attributes: Record<string, unknown> | undefined): string {
  if (text === "") return "";
  if (attributes?.code) return `<code>${text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;")}</code>`;
  // Emphasis marks must touch the words: the spaces around them stay outside.
  const [, lead, core, trail] = /^(\s*)([\s\S]*?)(\s*)$/.exec(text)!;
  if (core === "") return text;
  let out = escapeMarkdown(core);
  if (attributes?.strike) out = `~~${out}~~`;
  if (attributes?.italic) out = `*${out}*`;
  if (attributes?.bold) out = `**${out}**`;
  const link = safeLink(attributes?.link);
  if (link) out = `[${out}](${link})`;
  return lead + out + trail;
}

interface Line {
  text: string;
  attributes: Record<string, unknown>;
}

function linesOf(ops: readonly DocOp[]): Line[] {
  const lines: Line[] = [];
  let current = "";
  for (const op of ops) {
    if (typeof op.insert !== "string") continue;
    const parts = op.insert.split("\n");
    parts.forEach((part, i) => {
      if (i > 0) {
        lines.push({ text: current, attributes: (op.attributes as Record<string, unknown>) ?? {} });
        current = "";
      }
      current += inline(part, op.attributes as Record<string, unknown> | undefined);
    });
  }
  if (current !== "") lines.push({ text: current, attributes: {} });
  return lines;
}

/** The document's Markdown: one block per line, lists and code kept together. */
export function deltaToMarkdown(ops: readonly DocOp[]): string {
  const out: string[] = [];
  let listNumber = 0;
  let inCode = false;
  let previous: "list" | "quote" | "code" | "plain" | undefined;
  for (const { text, attributes } of linesOf(ops)) {
    const list = attributes.list;
    const kind = attributes["code-block"] ? "code" : list ? "list" : attributes.blockquote ? "quote" : "plain";
    if (inCode && kind !== "code") {
      out.push("```", "");
      inCode = false;
    }
    if (kind !== "list") listNumber = 0;
    if (kind !== previous && previous !== undefined && previous !== "plain" && !out.at(-1)?.startsWith("```")) out.push("");
    previous = kind;
    const indent = "   ".repeat(Math.max(0, Math.min(8, Number(attributes.indent) || 0)));
    if (kind === "code") {
      if (!inCode) out.push("```");
      inCode = true;
      // Inside a fence nothing is Markdown; the escapes are undone, the entities kept.
      out.push(text.replace(/\\([\\`*_[\]{}()#+\-.!|~])/g, "$1").replace(/```/g, "`\u200b``"));
      continue;
    }
    if (kind === "list") {
      const marker = list === "ordered" ? `${++listNumber}.` : list === "checked" ? "- [x]" : list === "unchecked" ? "- [ ]" : "-";
      out.push(`${indent}${marker} ${text}`);
      continue;
    }
    if (kind === "quote") {
      out.push(`> ${text}`, ">");
      continue;
    }
    if (text.trim() === "") continue;
    const level = Math.max(1, Math.min(6, Number(attributes.header) || 0));
    out.push(attributes.header ? `${"#".repeat(level)} ${text}` : text, "");
  }
  if (inCode) out.push("```", "");
  return (
    out
      .join("\n")
      .replace(/\n{3,}/g, "\n\n")
      .trimEnd() + "\n"
  );
}
