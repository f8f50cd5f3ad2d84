const captures = new Set<string[]>();

/** Writes a line to the app's debug log: the console in development builds only, and any capture. */
export function debugPrint(message: string): void {
  for (const lines of captures) lines.push(message);
  // Vite folds this to false in production builds, so release builds log nothing.
  if (import.meta.env.DEV) console.debug(message);
}

/** A capture of debug lines for tests. */
export interface LogCapture {
  /** The lines written since the capture began. */
  readonly lines: string[];
  /** Ends the capture; `lines` keeps what it holds. */
  stop(): void;
}

/** Starts collecting every line that `debugPrint` writes. */
export function captureLog(): LogCapture {
  const lines: string[] = [];
  captures.add(lines);
  return { lines, stop: () => void captures.delete(lines) };
}
