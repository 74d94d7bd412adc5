// The chunk the start loads, besides the entry script: everything the entry imports (the start-up),
// and what most screens are built with, rather than files of a few hundred bytes to 4 KB each that a
// first screen would queue for behind one another on a slow line.
import { fileURLToPath } from 'node:url'
import type { CodeSplittingGroup } from 'rolldown'

/** Built with most screens: the screen call with the components' helper, the screen layout (header, bottom bar, loading layer, empty page, the icons of several screens, the picture fallback), the loading ahead of dialogs, the product record's rules, the basket control with the basket rule and the folded search box. */
const sharedByScreens =
  /plugin-vue:export-helper|src[\\/]service[\\/]useScreenCall\.ts|src[\\/]img[\\/][^\\/]+\.svg|src[\\/]ui[\\/](ScreenLayout|LoadingBar|NavBar|PageHeader|EmptyPage|FoldedSearch)\.vue|src[\\/]ui[\\/](mainArea|pictureFallback|loadAhead)\.ts|src[\\/]model[\\/]product\.ts|src[\\/]ui[\\/]BasketControl\.vue|src[\\/]state[\\/]basketRule\.ts/

const entryModule = fileURLToPath(new URL('../src/main.ts', import.meta.url))

type Context = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

/** The modules the entry imports, directly or through others, statically. */
function initialModules(context: Context): Set<string> {
  const found = new Set<string>()
  const queue = [entryModule]
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    for (const imported of context.getModuleInfo(id)?.importedIds ?? []) {
      if (found.has(imported)) continue
      found.add(imported)
      queue.push(imported)
    }
  }
  return found
}

/**
 * The group of the start chunk. It leaves the entry script out: a lazily loaded chunk that imported
 * from the entry would make the loader ask for the entry script again (a <link rel="modulepreload">
 * of it, which Firefox reports as a failed load).
 */
export function startChunk(): CodeSplittingGroup {
  // one chunking pass sees one module graph
  let initial: { context: Context; modules: Set<string> } | undefined
  return {
    name(id, context) {
      if (id === entryModule || /[\\/]index\.html$/.test(id)) return null
      if (sharedByScreens.test(id)) return 'start'
      if (initial?.context !== context) initial = { context, modules: initialModules(context) }
      return initial.modules.has(id) ? 'start' : null
    },
    priority: 2,
  }
}
