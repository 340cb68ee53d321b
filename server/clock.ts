/** Dates and moments as the server's records write them, in the server's local time. */

const two = (value: number): string => String(value).padStart(2, '0')

/** A day: "2025-06-18". */
export function dayText(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

/** A moment: "2025-06-18 10:30:02". */
export function clockText(at: Date): string {
  return `${dayText(at)} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}
