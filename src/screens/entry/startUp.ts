// The splash's start-up chain: version check, province list, rule texts and, for a stored user,
// the home data. Each answer is stored before the next call goes out.
import { appVersion } from '@/frame/config'
import { homePage, publicCities, publicVersion, rulesPage } from '@/service/endpoints'
import type { VersionAnswer } from '@/service/types'
import type { AppStore } from '@/state/appStore'
import { allProvinces } from '@/model/places'

export type StartUpOutcome = { kind: 'maintenance' } | { kind: 'update'; download: unknown } | { kind: 'ready' }

export const underMaintenance = (answer: VersionAnswer): boolean =>
  answer.updating_user === 1 || answer.updating_user === '1'

/** Versions are compared as whole texts: an older service version also asks for an update. */
export const needsUpdate = (answer: VersionAnswer): boolean => answer.version_user !== appVersion

export async function runStartUp(store: AppStore, userId: string | undefined): Promise<StartUpOutcome> {
  const version = await publicVersion()
  if (underMaintenance(version)) return { kind: 'maintenance' }
  if (needsUpdate(version)) return { kind: 'update', download: version.download }

  store.updateProvesCities([allProvinces(), ...(await publicCities())])
  store.updateRules(await rulesPage())
  if (userId) store.updateHomePage(await homePage())
  return { kind: 'ready' }
}
