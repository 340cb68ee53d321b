import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

// The test document's parser is not a browser's, so these tests hold the sanitiser to what may come out of it
// (the allow-list) rather than to the exact text a browser's parser would give.
describe('sanitizeRichText', () => {
  it('keeps the letter\'s own markup', () => {
    const clean = sanitizeRichText('<div class="rt-letter"><p class="rt-title">标题</p><p><strong>加粗</strong></p><table><tbody><tr><th>类型</th><td colspan="2">甲</td></tr></tbody></table></div>')
    expect(clean).toContain('<p class="rt-title">标题</p><p><strong>加粗</strong></p>')
    expect(clean).toContain('<th>类型</th><td colspan="2">甲</td>')
  })

  it.each([
    ['a script', '<div><p>a</p><script>alert(1)</script></div>', /<script|alert/],
    ['an event attribute', '<div><p onclick="alert(1)">a</p></div>', /onclick/],
    ['an image', '<div><img src="x" onerror="alert(1)">a</div>', /<img|onerror/],
    ['a link', '<div><a href="javascript:alert(1)">a</a></div>', /<a|javascript/],
    ['styles', '<div><p style="position:fixed;inset:0">a</p><style>*{}</style></div>', /style/],
    ['a frame and a form', '<div><iframe src="https://x.test"></iframe><form action="https://x.test"><input name="p"></form>b</div>', /iframe|form|input/],
    ['data attributes and ids', '<div><p id="x" data-x="1">a</p></div>', /id=|data-x/],
    ['markup hidden in an attribute', '<div><p class="a"><svg><p><style><img src=x onerror=alert(1)></style></p></svg></p></div>', /svg|onerror|<img/],
  ])('lets no %s through', (_name, html, forbidden) => {
    expect(sanitizeRichText(html)).not.toMatch(forbidden)
  })

  it.each([undefined, null, 3, {}, ''])('gives nothing for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})
