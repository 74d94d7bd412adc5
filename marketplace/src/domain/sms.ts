import { appendFileSync, existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** Delivers sign-in codes. A real deployment plugs in its SMS provider here. */
export interface SmsSender {
  sendCode(phone: string, code: string): void
  /** The latest code sent to a number, for senders that keep an outbox (local mode only). */
  latestCode?(phone: string): string | null
}

interface OutboxLine {
  phone: string
  code: string
  at: string
}

/**
 * The local stand-in for an SMS provider: writes each code to the console and appends it to
 * outbox.jsonl in the data folder, where the developer (or a browser test) can read it.
 */
export class LocalSmsSender implements SmsSender {
  private readonly outboxFile: string

  constructor(dataDir: string, private readonly quiet = false) {
    this.outboxFile = join(dataDir, 'outbox.jsonl')
  }

  sendCode(phone: string, code: string): void {
    const line: OutboxLine = { phone, code, at: new Date().toISOString() }
    appendFileSync(this.outboxFile, JSON.stringify(line) + '\n')
    if (!this.quiet) console.log(`[sms] sign-in code for ${phone}: ${code}`)
  }

  latestCode(phone: string): string | null {
    if (!existsSync(this.outboxFile)) return null
    const lines = readFileSync(this.outboxFile, 'utf8').trimEnd().split('\n')
    for (let index = lines.length - 1; index >= 0; index--) {
      const line = parseLine(lines[index])
      if (line?.phone === phone) return line.code
    }
    return null
  }
}

function parseLine(text: string): OutboxLine | null {
  try {
    return JSON.parse(text) as OutboxLine
  } catch {
    return null
  }
}
