/**
 * The app's debug lines. Each ends with the source file and line of its call (`pageA/useHomeState.ts:146`),
 * which the build writes in: `tools/logPosition.ts` turns every `logLine(…)` and `logError(…)` of the app's
 * sources into `logLine.at('<file>:<line>')(…)`, so the position follows every edit. A call the build did not
 * see (none in the app) ends with "?".
 */
type Write = (...parts: unknown[]) => void

/** A log writer, and the same writer bound to a call's position. */
export type LogWriter = Write & { at: (position: string) => Write }

function writer(write: Write): LogWriter {
  const at = (position: string): Write => (...parts) => write(...parts, position)
  return Object.assign(at('?'), { at })
}

/** Writes a debug line to the console's log. */
export const logLine = writer((...parts) => console.log(...parts))
/** Writes a debug line of a failure to the console's errors. */
export const logError = writer((...parts) => console.error(...parts))
