import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database'

export const CODE_LIFETIME_MS = 2 * 60_000
export const MAX_WRONG_TRIES = 5
/** How long a checked code lets a new number finish its sign-up. */
export const SIGN_UP_WINDOW_MS = 15 * 60_000
const RATE_WINDOW_MS = 10 * 60_000

export function isMobileNumber(phone: string): boolean {
  return /^09\d{9}$/.test(phone)
}

function digest(salt: string, code: string): string {
  return createHmac('sha256', salt).update(code).digest('hex')
}

interface CodeRow {
  id: number
  salt: string
  hash: string
  expires_at: number
  tries: number
  verified_at: number | null
}

export type CodeCheck = 'right' | 'wrong' | 'none'

/** One-time sign-in codes: made, kept only as salted hashes, checked with a limit on wrong tries. */
export class SignInCodes {
  private readonly insert
  private readonly latest
  private readonly countRecent
  private readonly addTry
  private readonly markVerified
  private readonly latestVerified
  private readonly markSignedUp

  constructor(db: Db, private readonly now: () => number) {
    this.insert = db.prepare('INSERT INTO otp_codes (phone, salt, hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    this.latest = db.prepare('SELECT id, salt, hash, expires_at, tries, verified_at FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
    // Codes that signed someone in do not count against the number.
    this.countRecent = db.prepare('SELECT COUNT(*) FROM otp_codes WHERE phone = ? AND created_at > ? AND verified_at IS NULL').pluck()
    this.addTry = db.prepare('UPDATE otp_codes SET tries = tries + 1 WHERE id = ?')
    this.markVerified = db.prepare('UPDATE otp_codes SET verified_at = ? WHERE id = ?')
    this.latestVerified = db.prepare(`SELECT id FROM otp_codes
      WHERE phone = ? AND verified_at IS NOT NULL AND verified_at > ? AND signed_up = 0 ORDER BY id DESC LIMIT 1`).pluck()
    this.markSignedUp = db.prepare('UPDATE otp_codes SET signed_up = 1 WHERE id = ?')
  }

  /** A fresh 4-digit code for the number, or null when it asked for too many unused codes lately. */
  issue(phone: string, perTenMinutes: number): string | null {
    const now = this.now()
    if ((this.countRecent.get(phone, now - RATE_WINDOW_MS) as number) >= perTenMinutes) return null
    const code = String(randomInt(0, 10_000)).padStart(4, '0')
    const salt = randomBytes(16).toString('hex')
    this.insert.run(phone, salt, digest(salt, code), now, now + CODE_LIFETIME_MS)
    return code
  }

  /** Checks the number's latest code. Only that code counts; a used, expired or locked one never matches. */
  check(phone: string, code: string): CodeCheck {
    const row = this.latest.get(phone) as CodeRow | undefined
    if (!row || row.verified_at !== null || row.tries >= MAX_WRONG_TRIES || this.now() >= row.expires_at) return 'none'
    const expected = Buffer.from(row.hash, 'hex')
    const given = Buffer.from(digest(row.salt, code), 'hex')
    if (!timingSafeEqual(expected, given)) {
      this.addTry.run(row.id)
      return 'wrong'
    }
    this.markVerified.run(this.now(), row.id)
    return 'right'
  }

  /** Spends a recent successful check of the number for creating its account. */
  takeSignUpPass(phone: string): boolean {
    const id = this.latestVerified.get(phone, this.now() - SIGN_UP_WINDOW_MS) as number | undefined
    if (id === undefined) return false
    this.markSignedUp.run(id)
    return true
  }
}
