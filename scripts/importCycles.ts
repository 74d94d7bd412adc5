// Finds files that import each other in a circle, directly or through others, anywhere in the project.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

/**
 * The order matters where an import has no ending: with both a.ts and a.vue present, './a' means
 * a.ts.
 */
const sourceEndings = ['.ts', '.vue', '.js', '.mjs']
const skipped = new Set(['node_modules', 'dist', 'data', '.git', 'coverage', 'test-results'])
/**
 * Three forms, each with its own group: import or export with from, import() of a fixed string,
 * and an import for its effects alone.
 */
const importPattern = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)|(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    // Compared by bare name, so such a folder is left out at any depth.
    if (skipped.has(name)) return []
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return sourceEndings.some((ending) => name.endsWith(ending)) ? [path] : []
  })
}

/**
 * Gives the file that an import means, or undefined for packages and for paths where nothing is
 * found.
 */
function resolveImport(root: string, file: string, specifier: string): string | undefined {
  let base: string
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(file), specifier)
  else return undefined
  // The path as written comes first, then with each ending, then as a folder with an index file.
  const candidates = [base, ...sourceEndings.map((ending) => base + ending), ...sourceEndings.map((ending) => join(base, `index${ending}`))]
  // A folder can exist under the bare path, so existing is not enough and it must be a file.
  return candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile())
}

/** Every file's imports of other files of the project, by paths relative to `root`. */
export function importGraph(root: string, folders: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of folders.flatMap((folder) => sourceFiles(join(root, folder)))) {
    const targets = new Set<string>()
    for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
      // Exactly one of the three groups is filled in each match.
      const target = resolveImport(root, file, match[1] ?? match[2] ?? match[3]!)
      // Drops stylesheets, pictures and the like, which import nothing that is followed here. The
      // set keeps a file imported twice as one target.
      if (target && sourceEndings.some((ending) => target.endsWith(ending))) targets.add(relative(root, target))
    }
    graph.set(relative(root, file), [...targets])
  }
  return graph
}

/** The groups of two or more files that reach each other through their imports (Tarjan's components). */
export function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0
  // index holds the order in which files are first visited, low the smallest index found to be
  // reachable from them among files still on the stack.
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const cycles: string[][] = []

  // With a and b importing each other, a gets 0 and b gets 1. b finds a on the stack, so its low
  // falls to 0 and it stays there. Back in a, low equals index, and both are popped as one group.
  function visit(file: string): void {
    index.set(file, counter)
    low.set(file, counter)
    counter += 1
    stack.push(file)
    onStack.add(file)
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target)
        low.set(file, Math.min(low.get(file)!, low.get(target)!))
      } else if (onStack.has(target)) low.set(file, Math.min(low.get(file)!, index.get(target)!))
    }
    // A file that reaches an earlier one belongs to that one's group and is left on the stack for
    // it.
    if (low.get(file) !== index.get(file)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== file)
    // A file alone in its group counts only if it imports itself. Sorting makes the result
    // independent of where the walk entered the circle.
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) cycles.push(group.sort())
  }

  // One start may not reach every file, so each unvisited one begins a new walk.
  for (const file of graph.keys()) if (!index.has(file)) visit(file)
  return cycles
}
