// A failed call is a value: its kind alone decides the text the customer reads.

export type FailureKind = 'offline' | 'server'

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
}

/**
 * Any other error (a screen reading a field the answer lacks) counts as a server fault:
 * an answer did arrive, it was not what the screen needs.
 */
export function failureText(error: unknown): string {
  return failureTexts[error instanceof ServiceFailure ? error.kind : 'server']
}
