// The common end of sign-in and registration: the new user id is stored, then the app starts anew
// at the home screen, where the access rule now lets every screen through.
import { restartAt } from '@/frame/navigation'
import { setSetting } from '@/frame/settings'
import { ServiceFailure } from '@/service/failure'
import type { Id } from '@/model/records'

/** The account id of an "ok" answer as text; an answer without one cannot sign anybody in. */
export function accountId(endpoint: string, userId: Id | undefined | null): string {
  const usable = (typeof userId === 'number' && Number.isFinite(userId)) || (typeof userId === 'string' && userId.trim() !== '')
  if (!usable) throw new ServiceFailure('server', `${endpoint}: no user_id in the answer`)
  return String(userId)
}

export async function signedIn(userId: string): Promise<void> {
  await setSetting('userId', userId)
  await restartAt('/home_page')
}
