// The application logger: silent in production builds; in development it
// prints from debug level up, each line tagged with its level.

export type Level = "verbose" | "debug" | "info" | "warning" | "error" | "wtf";

const rank: Record<Level, number> = { verbose: 0, debug: 1, info: 2, warning: 3, error: 4, wtf: 5 };

export interface LogEvent {
  level: Level;
  message: unknown;
  error?: unknown;
  time: Date;
}

export interface LogPrinter {
  /** The lines an event is printed as. */
  log(event: LogEvent): string[];
}

function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Message, then the error and its stack, one line each; no emojis, colours or boxes. */
export class PlainPrettyPrinter implements LogPrinter {
  log(event: LogEvent): string[] {
    const lines = text(event.message).split("\n");
    if (event.error !== undefined) {
      lines.push(...text(event.error).split("\n"));
      const stack = event.error instanceof Error ? event.error.stack : undefined;
      if (stack)
        lines.push(
          ...stack
            .split("\n")
            .slice(1)
            .map((l) => l.trimEnd()),
        );
    }
    return lines;
  }
}

/** Puts the level's tag, padded to one width, in front of every line of the wrapped printer. */
export class CustomPrinter implements LogPrinter {
  static readonly _prefixMap: Readonly<Record<Level, string>> = {
    debug: "[DEBUG]",
    verbose: "[VERBOSE]",
    wtf: "[WTF]",
    info: "[INFO]",
    warning: "[WARNING]",
    error: "[ERR]",
  };

  static _longestPrefixLength(): number {
    return Math.max(...Object.values(CustomPrinter._prefixMap).map((t) => t.length));
  }

  /** The tags as printed: padded on the left to the longest tag, then one blank. */
  readonly prefixes: Readonly<Record<Level, string>>;

  constructor(private readonly printer: LogPrinter) {
    // Built from the plain tags each time, so creating a second printer
    // cannot pad the tags twice.
    const width = CustomPrinter._longestPrefixLength();
    const padded = {} as Record<Level, string>;
    for (const [level, tag] of Object.entries(CustomPrinter._prefixMap) as [Level, string][]) {
      padded[level] = tag.padStart(width) + " ";
    }
    this.prefixes = padded;
  }

  log(event: LogEvent): string[] {
    const prefix = this.prefixes[event.level];
    return this.printer.log(event).map((line) => prefix + line);
  }
}

export interface LoggerOptions {
  /** Production builds log nothing at all. */
  production: boolean;
  /** Events below this level are dropped. */
  minLevel?: Level;
  printer?: LogPrinter;
  output?: (line: string) => void;
}

export class Logger {
  private readonly minLevel: Level;
  private readonly printer: LogPrinter;
  private readonly output: (line: string) => void;

  constructor(private readonly options: LoggerOptions) {
    this.minLevel = options.minLevel ?? "debug";
    this.printer = options.printer ?? new CustomPrinter(new PlainPrettyPrinter());
    this.output = options.output ?? ((line) => console.log(line));
  }

  log(level: Level, message: unknown, error?: unknown) {
    if (this.options.production || rank[level] < rank[this.minLevel]) return;
    for (const line of this.printer.log({ level, message, error, time: new Date() })) this.output(line);
  }

  verbose(message: unknown, error?: unknown) {
    this.log("verbose", message, error);
  }
  debug(message: unknown, error?: unknown) {
    this.log("debug", message, error);
  }
  info(message: unknown, error?: unknown) {
    this.log("info", message, error);
  }
  warning(message: unknown, error?: unknown) {
    this.log("warning", message, error);
  }
  error(message: unknown, error?: unknown) {
    this.log("error", message, error);
  }
  wtf(message: unknown, error?: unknown) {
    this.log("wtf", message, error);
  }
}

/** The one application logger. */
export const logger = new Logger({ production: import.meta.env.PROD });
