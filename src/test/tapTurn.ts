// A browser's share sheet and clipboard for one test, under the rule that WebKit applies: they act
// only within the turn of the tap that asked for them, which ends when the next task runs.
export interface BrowserFacilities {
  /** The share sheet; absent: the browser has none. */
  share?: (data: ShareData) => Promise<void>
  /** The clipboard; absent: the browser has none. */
  writeText?: (text: string) => Promise<void>
}

export interface FacilityCall {
  facility: 'share' | 'clipboard'
  value: unknown
  /** Called within the tap's own turn. */
  inTurn: boolean
}

const refusedLate = (): Promise<never> => Promise.reject(new DOMException('The request is not allowed', 'NotAllowedError'))

/**
 * Puts the facilities in place of the browser's. A call that comes after the tap's turn is refused as
 * WebKit refuses it. `tap` clicks an element and starts such a turn.
 */
export function browserWith(facilities: BrowserFacilities): { calls: FacilityCall[]; tap(element: Element): void } {
  const calls: FacilityCall[] = []
  let turnOver = true
  const recorded =
    <T>(facility: FacilityCall['facility'], act: (value: T) => Promise<void>) =>
    (value: T): Promise<void> => {
      calls.push({ facility, value, inTurn: !turnOver })
      return turnOver ? refusedLate() : act(value)
    }
  const { share, writeText } = facilities
  Object.defineProperty(navigator, 'share', { value: share && recorded('share', share), configurable: true })
  Object.defineProperty(navigator, 'clipboard', { value: writeText && { writeText: recorded('clipboard', writeText) }, configurable: true })
  return {
    calls,
    tap(element) {
      turnOver = false
      setTimeout(() => (turnOver = true))
      ;(element as HTMLElement).click()
    },
  }
}

/** Gives the browser its own facilities back. */
export function browserAsItWas(): void {
  Reflect.deleteProperty(navigator, 'share')
  Reflect.deleteProperty(navigator, 'clipboard')
}
