// The files of the build that a chunk needs before it runs: the chunk, what it imports, and so on,
// in the order of its imports (the order the page names them in).
import type { Rollup } from 'vite'

export function importClosure(bundle: Rollup.OutputBundle, file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen
  seen.add(file)
  const output = bundle[file]
  if (output?.type === 'chunk') for (const imported of output.imports) importClosure(bundle, imported, seen)
  return seen
}
