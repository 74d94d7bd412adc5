// A new build took the old one's place on the server while a page of the old one is open, with no
// offline worker keeping the old build's files: the code of a screen the page had not loaded yet is
// gone. Rather than a failure of the server that did not happen, the app is loaded anew, in the new
// version, at that screen, with the central state saved first. Once: the new version's own files are there.
import { restartAt } from '@/frame/navigation'
import { settingsKept } from '@/frame/settings'

/** The built file this code came in; a new build removed it when the server no longer has it. */
const ownFile = import.meta.url

async function buildReplaced(): Promise<boolean> {
  try {
    const answer = await fetch(ownFile, { method: 'HEAD', cache: 'no-store' })
    return answer.status === 404
  } catch {
    return false
  }
}

/**
 * After a screen's code could not be loaded: true when a new version replaced this one and the app is
 * being loaded anew at `address`. Not while the settings store refuses to keep the state, which a
 * reload would lose.
 */
export async function loadNewVersionAt(address: string): Promise<boolean> {
  if (!navigator.onLine || !settingsKept() || !(await buildReplaced())) return false
  await restartAt(address)
  return true
}
