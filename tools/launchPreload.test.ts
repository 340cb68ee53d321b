/*
 * Runs the generated script text against the test page's localStorage and head, then compares the
 * links it leaves with the expected list. The file lists are passed in by hand, so the choice of
 * home is tested apart from the bundle lookup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchScript } from './launchPreload'

const REVIEWER = '19900000000'
const FILES = { selfOperated: ['/assets/self.js', '/assets/self.css'], matching: ['/assets/match.js'] }

// Storage and head are shared by all cases: a leftover link would be counted in the next one, and
// a leftover token would count as a login.
afterEach(() => {
  localStorage.clear()
  for (const link of document.head.querySelectorAll('link')) link.remove()
})

/** Runs the launch script over the stored values (JSON text per key, as the app writes them). */
function preloadsFor(storage: Record<string, unknown>, raw: Record<string, string> = {}): string[] {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
  // Written unquoted and last: a bare abc is not valid JSON, so the script reads it as '' and
  // stops as if there were no login.
  for (const [key, value] of Object.entries(raw)) localStorage.setItem(key, value)
  new Function(launchScript(REVIEWER, FILES))()
  // getAttribute returns the address as the script set it, while link.href would give it resolved
  // against the page's address.
  return [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.getAttribute('href') ?? ''}`)
}

describe('the files a start preloads before the entry runs', () => {
  const self = ['modulepreload /assets/self.js', 'preload /assets/self.css']
  const matching = ['modulepreload /assets/match.js']
  interface Case { name: string; storage: Record<string, unknown>; raw: Record<string, string>; preloads: string[] }
  // Only a non-empty text token gets past the first check. After that a broken user record reads
  // as '', becomes {}, and its flag turns into 'undefined', which selects the matching home.
  it.each<Case>([
    { name: 'no login', storage: {}, raw: {}, preloads: [] },
    { name: 'an empty token', storage: { token: '', userinfo: { flag: 1 } }, raw: {}, preloads: [] },
    { name: 'a token that is not text', storage: { token: 1, userinfo: { flag: 1 } }, raw: {}, preloads: [] },
    { name: 'a token stored as bare text', storage: {}, raw: { token: 'abc' }, preloads: [] },
    { name: 'kind 1', storage: { token: 't', userinfo: { flag: 1 } }, raw: {}, preloads: self },
    { name: 'kind 4 as text', storage: { token: 't', userinfo: { flag: '4' } }, raw: {}, preloads: self },
    { name: 'the reviewer of kind 2', storage: { token: 't', phone: REVIEWER, userinfo: { flag: 2 } }, raw: {}, preloads: self },
    { name: 'kind 2', storage: { token: 't', phone: '13800000002', userinfo: { flag: 2 } }, raw: {}, preloads: matching },
    { name: 'no user record', storage: { token: 't' }, raw: {}, preloads: matching },
    { name: 'a user record that does not parse', storage: { token: 't' }, raw: { userinfo: '{' }, preloads: matching },
  ])('$name', ({ storage, raw, preloads }) => {
    expect(preloadsFor(storage, raw)).toEqual(preloads)
  })
})
