import { randomBytes } from 'node:crypto'

/** A user id: 32 url-safe characters from 24 random bytes, the caller's only proof of identity. */
export function newUserId(): string {
  return randomBytes(24).toString('base64url')
}

/** A payment id for gateway addresses; as unguessable as a user id. */
export function newPaymentId(): string {
  return randomBytes(18).toString('base64url')
}
