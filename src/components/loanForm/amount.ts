/**
 * Whole fen as yuan: the exact decimal quotient by 100, without rounding and without trailing zeros
 * (12345 → "123.45", 120000 → "1200"). Anything that is not a decimal number gives "".
 */
export function fenToYuan(value: unknown): string {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const parts = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text)
  if (!parts) return ''
  const [, sign, whole, fraction = ''] = parts
  const digits = whole.padStart(3, '0')
  const yuan = digits.slice(0, -2).replace(/^0+(?=\d)/, '')
  const cents = (digits.slice(-2) + fraction).replace(/0+$/, '')
  const shown = cents ? `${yuan}.${cents}` : yuan
  return shown === '0' ? '0' : sign + shown
}

/** A field of a reply as text to show; anything but a text or a number shows nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The last four characters of a card number. */
export function lastFour(card: unknown): string {
  return shownText(card).slice(-4)
}

/** A query value as the page that wrote it meant it: decoded once; a value that does not decode stays as it is. */
export function decodedOnce(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
