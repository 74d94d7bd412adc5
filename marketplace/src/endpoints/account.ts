/*
 * Builds the handlers through which a signed-in customer reads the wallet report, starts a wallet
 * charge, edits the profile, and writes or reads tickets. The SQL statements are prepared once
 * when the list is built and shared by later calls, with the caller's user.id bound into them.
 * Input first passes a field schema, then the handler's own checks, and a failed check returns a
 * refusal before anything is written. Stored times are numbers, turned into Persian date and time
 * texts as rows are mapped to answers.
 */
import { cityInProvince } from '../domain/places'
import { MAX_CHARGE, openWalletCharge } from '../domain/payments'
import { ok, refused } from '../http/answers'
import { userEndpoint, type Endpoint } from '../http/endpoint'
import { object, oneOf, optional, placeId, text, typed } from '../http/schema'
import type { Market } from '../market'
import { gatewayPage } from '../media/addresses'
import type { Ticket, WalletEntry } from '../records'
import { parseTypedAmount } from '../text/amount'
import { persianMoment } from '../text/calendar'
import { typedName } from './entry'

interface TicketRow {
  id: number
  title: string
  caption: string
  created_at: number
}

/** Wallet, profile and support tickets of the signed-in customer. */
export function accountEndpoints(market: Market): Endpoint[] {
  const { db } = market
  // The id breaks ties: entries written with the same created_at, as moves sharing one `now` are,
  // still come out newest first.
  const walletEntries = db.prepare('SELECT id, type, price, reason, created_at FROM wallet_entries WHERE user_id = ? ORDER BY created_at DESC, id DESC')
  const updateProfile = db.prepare('UPDATE users SET name = ?, state_id = ?, city_id = ? WHERE id = ?')
  const insertTicket = db.prepare('INSERT INTO tickets (user_id, type, title, caption, created_at) VALUES (?, ?, ?, ?, ?)')
  const tickets = db.prepare('SELECT id, title, caption, created_at FROM tickets WHERE user_id = ? ORDER BY created_at DESC, id DESC')
  // Ownership is tested through the joined ticket, because the query takes the customer from
  // tickets and not from the answer row.
  const answers = db.prepare(`SELECT a.id, a.ticket_id, a.caption FROM ticket_answers a JOIN tickets t ON t.id = a.ticket_id
    WHERE t.user_id = ? ORDER BY a.created_at, a.id`)

  return [
    userEndpoint('wallet_report', object({ user_type: optional(oneOf('user'), 'user') }), ({ user }) => {
      const rows = walletEntries.all(user.id) as { id: number; type: string; price: number; reason: string; created_at: number }[]
      return {
        wallet: user.wallet,
        report: rows.map((row): WalletEntry => {
          const moment = persianMoment(row.created_at)
          return { id: row.id, type: row.type, price: row.price, time: moment.time, date: moment.date, reason: row.reason }
        }),
      }
    }),

    userEndpoint('add_wallet', object({ price: typed({ max: 30, refusal: 'مبلغ وارد شده معتبر نمیباشد' }), device: optional(text({ max: 40 }), '') }), ({ fields, user }) => {
      const amount = parseTypedAmount(fields.price)
      // Null means the text was not read as an amount; zero and negative amounts get the same
      // refusal, so the smallest charge is 1.
      if (amount === null || amount < 1) return refused('مبلغ وارد شده معتبر نمیباشد')
      if (amount > MAX_CHARGE) return refused('مبلغ شارژ بیش از حد مجاز است')
      // The balance is not touched here. The call opens a payment and answers with its gateway
      // page, where the customer pays or cancels.
      const paymentId = openWalletCharge(market, user.id, amount, fields.device)
      return ok({ event: gatewayPage(paymentId) })
    }),

    userEndpoint('edit_account', object({ name: typedName(), state_id: placeId(), city_id: placeId() }), ({ fields, user }) => {
      const name = fields.name.trim()
      if (name === '') return refused('نام و نام خانوادگی خود را وارد کنید')
      // The province and city are checked as a pair, so a city from another province is refused
      // before the profile is updated.
      if (!cityInProvince(db, fields.state_id, fields.city_id)) return refused('استان و شهر را بصورت صحیح انتخاب کنید')
      updateProfile.run(name, fields.state_id, fields.city_id, user.id)
      return ok()
    }),

    userEndpoint(
      'add_ticket',
      object({ type: optional(oneOf('user'), 'user'), title: text({ max: 100 }), caption: typed({ max: 2000, refusal: 'متن تیکت نباید بیشتر از ۲۰۰۰ کاراکتر باشد' }) }),
      ({ fields, user }) => {
        if (fields.title.trim() === '' || fields.caption === '') return refused('موضوع و متن تیکت الزامی میباشد')
        insertTicket.run(user.id, fields.type, fields.title.trim(), fields.caption, market.now())
        return ok()
      },
    ),

    userEndpoint('my_ticket', object({ type: optional(oneOf('user'), 'user') }), ({ user }) => {
      // One query fetches the answers to the customer's tickets, and this map groups them by
      // ticket, which avoids a query per ticket. Rows arrive oldest first and are pushed in that
      // order, so each list keeps it.
      const byTicket = new Map<number, { id: number; caption: string }[]>()
      for (const row of answers.all(user.id) as { id: number; ticket_id: number; caption: string }[]) {
        const list = byTicket.get(row.ticket_id) ?? []
        list.push({ id: row.id, caption: row.caption })
        byTicket.set(row.ticket_id, list)
      }
      return {
        show_ticket: (tickets.all(user.id) as TicketRow[]).map((ticket): Ticket => {
          const moment = persianMoment(ticket.created_at)
          // A ticket without answers has no entry in the map and gets an empty list.
          return { id: ticket.id, title: ticket.title, time: moment.time, date: moment.date, caption: ticket.caption, answer: byTicket.get(ticket.id) ?? [] }
        }),
      }
    }),
  ]
}
