/*
 * Checks which events the logger prints and how each line is tagged, by collecting its output in
 * an array instead of the console.
 */
import { describe, expect, it } from "vitest";
import { CustomPrinter, Logger, PlainPrettyPrinter, type Level } from "./logger";

/**
 * `lines` is the live array the logger pushes to, so it is read after the logging calls.
 */
function capture(production: boolean) {
  const lines: string[] = [];
  return { lines, log: new Logger({ production, output: (l) => lines.push(l) }) };
}

describe("logger", () => {
  it.each<[Level, string]>([
    ["debug", "  [DEBUG] "],
    ["info", "   [INFO] "],
    ["warning", "[WARNING] "],
    ["error", "    [ERR] "],
    ["wtf", "    [WTF] "],
  ])("tags a %s line as %j", (level, tag) => {
    const { lines, log } = capture(false);
    log[level]("hello");
    expect(lines).toEqual([`${tag}hello`]);
  });

  it("pads the verbose tag like the warning tag and finds the longest tag", () => {
    const printer = new CustomPrinter(new PlainPrettyPrinter());
    // [VERBOSE] and [WARNING] have 9 characters and set the width; [DEBUG] has 7, so it gets two
    // blanks in front.
    expect(CustomPrinter._longestPrefixLength()).toBe(9);
    expect(printer.prefixes.verbose).toBe("[VERBOSE] ");
    // A second printer must not pad again.
    expect(new CustomPrinter(new PlainPrettyPrinter()).prefixes.debug).toBe("  [DEBUG] ");
  });

  it("drops verbose events", () => {
    const { lines, log } = capture(false);
    // Verbose ranks 0, below the default minimum of debug at 1.
    log.verbose("noise");
    expect(lines).toEqual([]);
  });

  it("tags every line, the error and its stack included", () => {
    const { lines, log } = capture(false);
    log.error("upload failed\nsecond line", new Error("timeout"));
    // The printer skips the stack's first line, so "Error: timeout" is not printed twice; the
    // stack frames after it make the count exceed 3.
    expect(lines.slice(0, 3)).toEqual(["    [ERR] upload failed", "    [ERR] second line", "    [ERR] Error: timeout"]);
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.every((l) => l.startsWith("    [ERR] "))).toBe(true);
  });

  it("writes nothing in a production build, whatever the level", () => {
    const { lines, log } = capture(true);
    for (const level of ["verbose", "debug", "info", "warning", "error", "wtf"] as const) log[level]("x", new Error("y"));
    expect(lines).toEqual([]);
  });
});
