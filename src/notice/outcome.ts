/** How a dialog ended: by its confirm or cancel button, closed beside it or by its timer, or replaced by another. */
export type DialogOutcome = 'confirm' | 'cancel' | 'dismiss' | 'replaced'
