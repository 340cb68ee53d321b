/**
 * The app's debug lines. Each ends with the source file and line of its call (`pageA/useHomeState.ts:146`),
 * which the build writes in: `tools/logPosition.ts` adds it as the last argument of every `logLine(…)` and
 * `logError(…)` of the app's sources, so the position follows every edit and no call types it.
 */

/** Writes a debug line to the console's log. */
export function logLine(...parts: unknown[]): void {
  console.log(...parts)
}

/** Writes a debug line of a failure to the console's errors. */
export function logError(...parts: unknown[]): void {
  console.error(...parts)
}
