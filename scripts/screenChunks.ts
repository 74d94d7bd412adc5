// Chunks that a few screens share, each one file rather than one file per module: a first screen's
// files queue for the line's six connections beside the start-up's script and the page's fonts, and
// every file past those six waits another round trip. A screen that needs one of a group's modules
// takes the whole group, a few KB.
import type { CodeSplittingGroup } from 'rolldown'

const groups: [name: string, modules: RegExp][] = [
  // the small form controls with their styles, and the mobile number rule of the forms that ask for one
  ['controls', /src[\\/]ui[\\/](ActionButton|TextField|CheckBox|RadioGroup)\.vue|src[\\/]ui[\\/](field|choice)\.css|src[\\/]model[\\/]mobile\.ts/],
  // the sign-in screens' look and their sign-in
  ['entry', /src[\\/]screens[\\/]entry[\\/](EntryLayout\.vue|signIn\.ts)/],
  // what the basket's three screens share
  ['basket', /src[\\/]screens[\\/]basket[\\/]((basketSums|emptyBasket|earlierOrder)\.ts|SummaryRows\.vue)/],
]

export function screenChunks(): CodeSplittingGroup[] {
  return groups.map(([name, modules]) => ({ name, test: modules, priority: 1 }))
}
