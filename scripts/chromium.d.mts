/** Debian's Chromium from PATH (or CHROMIUM_PATH); throws with the install line when there is none. */
export function chromiumPath(): string;
