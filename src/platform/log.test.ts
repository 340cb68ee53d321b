import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { logError, logLine } from './log'

/** The line of this file on which `marker` is written. */
function lineOf(marker: string): string {
  const lines = readFileSync(new URL(import.meta.url), 'utf8').split('\n')
  return `platform/log.test.ts:${lines.findIndex((line) => line.includes(marker) && !line.includes('lineOf(')) + 1}`
}

describe('debug lines', () => {
  it('end with the file and the line of their call, as this file is written', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    logLine('first call', 3)
    // lines between the calls: a position typed once would be wrong for one of them
    logError('second call', new Error('x'))
    expect(log).toHaveBeenCalledWith('first call', 3, lineOf("logLine('first call'"))
    expect(error).toHaveBeenCalledWith('second call', new Error('x'), lineOf("logError('second call'"))
  })
})
