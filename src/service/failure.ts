// A failed call is a value: its kind alone decides the text the customer reads.

/** `account`: a signed-in call was refused because the service no longer knows the user id. */
export type FailureKind = 'offline' | 'server' | 'account'

export class ServiceFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    detail: string,
  ) {
    super(detail)
    this.name = 'ServiceFailure'
  }
}

const failureTexts: Record<FailureKind, string> = {
  offline: 'اتصال اینترنت خود را بررسی کنید',
  server: 'خطای ارتباط با سرور',
  account: 'حساب کاربری شما پیدا نشد، لطفا دوباره وارد شوید',
}

/**
 * Any other error (a screen reading a field the answer lacks) counts as a server fault:
 * an answer did arrive, it was not what the screen needs.
 */
export const failureKind = (error: unknown): FailureKind => (error instanceof ServiceFailure ? error.kind : 'server')

export function failureText(error: unknown): string {
  return failureTexts[failureKind(error)]
}
