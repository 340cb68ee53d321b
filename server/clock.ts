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

/** The moment this server started: the seeded records are dated from it, so that they read as current. */
export const STARTED_AT = new Date()

/** The start's day `days` earlier, at a time of day ("09:30:00"). */
export function daysBeforeStart(days: number, time: string): string {
  const at = new Date(STARTED_AT.getFullYear(), STARTED_AT.getMonth(), STARTED_AT.getDate() - days)
  return `${dayText(at)} ${time}`
}

/** A day of the month `months` before the start's month, at a time of day. */
export function monthsBeforeStart(months: number, day: number, time: string): string {
  return `${dayText(new Date(STARTED_AT.getFullYear(), STARTED_AT.getMonth() - months, day))} ${time}`
}

/** A moment moved on by `minutes`, written the same way. */
export function minutesAfter(moment: string, minutes: number): string {
  const [day, time] = moment.split(' ')
  const [y, m, d] = day.split('-').map(Number)
  const [h, min, s] = time.split(':').map(Number)
  return clockText(new Date(y, m - 1, d, h, min + minutes, s))
}

/** The digits of a moment, as record numbers carry it: "2025-01-15 08:47:19" → "20250115084719". */
export function stampOf(moment: string): string {
  return moment.replace(/\D/g, '')
}
