/**
 * Formats a timestamp as Persian weekday, date and time, fixed to Tehran time so that the server's
 * own time zone has no influence.
 */
const TIME_ZONE = 'Asia/Tehran'

const weekday = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: TIME_ZONE, weekday: 'long' })
const date = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })
/**
 * h23 counts hours from 00 to 23, so midnight reads as 00 and not 24.
 */
const time = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: TIME_ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })

export interface PersianMoment {
  /** Weekday name, e.g. "شنبه". */
  day: string
  /** Persian calendar date, e.g. "۱۴۰۳/۰۱/۱۵". */
  date: string
  /** Hours and minutes in Tehran, e.g. "۱۴:۳۰". */
  time: string
}

export function persianMoment(at: number): PersianMoment {
  const moment = new Date(at)
  return { day: weekday.format(moment), date: date.format(moment), time: time.format(moment) }
}
