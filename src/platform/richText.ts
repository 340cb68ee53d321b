/**
 * The rich-text view's one rule: HTML is drawn only after DOMPurify has kept the few tags and attributes a
 * letter or a notice needs. No scripts, no styles, no links, no images, no event attributes.
 */
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'div', 'span', 'br', 'strong', 'b', 'em', 'i', 'u', 'h3', 'h4', 'ol', 'ul', 'li',
  'table', 'thead', 'tbody', 'tr', 'th', 'td',
]
const ALLOWED_ATTR = ['class', 'colspan', 'rowspan']

/**
 * Whether HTML holds only allowed tags and attributes. Parsed into an inert template: nothing in it runs or
 * loads while it is looked at.
 */
function onlyAllowed(html: string): boolean {
  const template = document.createElement('template')
  template.innerHTML = html
  for (const el of template.content.querySelectorAll('*')) {
    if (!ALLOWED_TAGS.includes(el.localName)) return false
    for (const attr of el.attributes) if (!ALLOWED_ATTR.includes(attr.name)) return false
  }
  return true
}

/**
 * The HTML with everything outside the allow-list removed; safe to put into the document. Where the sanitiser
 * cannot work (it hands its input back unchanged when the browser lacks what it needs), nothing is shown.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const clean = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
  return onlyAllowed(clean) ? clean : ''
}
