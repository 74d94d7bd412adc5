// Size report of the built app, gzip bytes of JavaScript and CSS per file: every screen as the first
// screen of a start (the page, which carries the app's styles and the script that names the first
// screen's files, the start-up and the screen) and as a next screen (what it loads beyond what the app
// already has: the start-up for a screen, its host screen too for a dialog). Rows over the goals are
// flagged and the run ends with a failure code.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

interface Chunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const firstGoal = 90 * 1024
const nextGoal = 25 * 1024

const dist = fileURLToPath(new URL('../dist/', import.meta.url))
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
const gzipped = new Map<string, number>()
const gzipOf = (file: string): number => gzipped.get(file) ?? gzipped.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length).get(file)!
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`

/** The chunks a chunk brings with its static imports (dynamic imports load later). */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imported of manifest[key]?.imports ?? []) closure(imported, seen)
  return seen
}

/** The files of some chunks, JavaScript and CSS. */
function filesOf(keys: Iterable<string>): Set<string> {
  const files = new Set<string>()
  for (const key of keys) {
    const chunk = manifest[key]!
    files.add(chunk.file)
    for (const sheet of chunk.css ?? []) files.add(sheet)
  }
  return files
}

/** The built page, index.html. */
const page = readFileSync(join(dist, 'index.html'), 'utf8')

/** The page's own markup and script, and the styles it carries, gzip, apart. */
function weighPage(): { js: number; css: number } {
  const styles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]!).join('')
  const css = gzipSync(styles, { level: 9 }).length
  return { js: Math.max(0, gzipSync(page, { level: 9 }).length - css), css }
}
const pageBytes = weighPage()

/** JS and CSS files; `withPage` adds the page (index.html) itself. */
function weigh(files: Iterable<string>, withPage = false): { js: number; css: number } {
  let js = withPage ? pageBytes.js : 0
  let css = withPage ? pageBytes.css : 0
  for (const file of files) {
    if (file.endsWith('.css')) css += gzipOf(file)
    else if (file.endsWith('.js')) js += gzipOf(file)
  }
  return { js, css }
}

const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!
const entryChunks = closure(entryKey)
const loadedBy = (keys: Iterable<string>): string[] => [...keys].flatMap((key) => manifest[key]!.dynamicImports ?? [])
// The start-up asks for the phone facilities' browser code (settings, status bar, orientation).
const startUp = new Set([...entryChunks, ...loadedBy(entryChunks).filter((key) => key.includes('@capacitor/')).flatMap((key) => [...closure(key)])])
// the page carries the start's styles and the entry script: their files are not fetched
const inPage = new Set([manifest[entryKey]!.file, ...[...entryChunks].flatMap((key) => manifest[key]!.css ?? [])])
const startFiles = new Set([...filesOf(startUp)].filter((file) => !inPage.has(file)))

/** Screens (loaded by the screen table at start), and the dialogs and panels that screens load when they open them. */
const partPattern = /src\/(screens\/.+|app\/TestPage)\.vue$/
const screenKeys = [...new Set(loadedBy(entryChunks).filter((key) => partPattern.test(key)))]
const hostOf = new Map<string, string>()
for (const [key, chunk] of Object.entries(manifest)) {
  if (entryChunks.has(key)) continue
  for (const loaded of chunk.dynamicImports ?? []) if (partPattern.test(loaded) && !screenKeys.includes(loaded)) hostOf.set(loaded, key)
}
const nameOf = (key: string): string => key.split('/').pop()!.replace('.vue', '')

let over = 0
const flag = (bytes: number, goal: number): string => {
  if (bytes <= goal) return '   '
  over += 1
  return ' ✗ '
}
const cell = (bytes: { js: number; css: number }, goal: number): string =>
  `${kb(bytes.js + bytes.css).padStart(9)}${flag(bytes.js + bytes.css, goal)}(JS ${kb(bytes.js).padStart(8)}, CSS ${kb(bytes.css).padStart(7)})`

console.log(`Every screen as the first screen (goal ${kb(firstGoal)}) and as a next screen (goal ${kb(nextGoal)}), gzip:`)
console.log(`  ${'screen'.padEnd(21)}${'first screen'.padEnd(45)}next screen`)
for (const key of [...screenKeys].sort((a, b) => nameOf(a).localeCompare(nameOf(b)))) {
  const own = filesOf(closure(key))
  const first = weigh(new Set([...startFiles, ...own].filter((file) => !inPage.has(file))), true)
  const next = weigh([...own].filter((file) => !startFiles.has(file) && !inPage.has(file)))
  console.log(`  ${nameOf(key).padEnd(21)}${cell(first, firstGoal)}   ${cell(next, nextGoal)}`)
}
console.log(`\nDialogs and panels, loaded when their screen opens them, beyond what that screen has (goal ${kb(nextGoal)}):`)
for (const [key, host] of [...hostOf].sort(([a], [b]) => nameOf(a).localeCompare(nameOf(b)))) {
  const had = new Set([...startFiles, ...inPage, ...filesOf(closure(host))])
  const next = weigh([...filesOf(closure(key))].filter((file) => !had.has(file)))
  console.log(`  ${nameOf(key).padEnd(21)}${cell(next, nextGoal)}   on ${nameOf(host)}`)
}

const start = weigh(startFiles, true)
console.log(`\nThe page and the start-up alone: ${kb(start.js + start.css)} (JS ${kb(start.js)}, CSS ${kb(start.css)}; the page itself ${kb(pageBytes.js + pageBytes.css)}, the app's styles in it)`)
/** The font files that index.html preloads: every first screen fetches them with the page. */
const pageFonts = [...page.matchAll(/<link rel="preload" href="\/([^"]+\.woff2)" as="font"/g)].map((match) => match[1]!)
const fontBytes = pageFonts.reduce((total, file) => total + readFileSync(join(dist, file)).length, 0)
console.log(`Fonts the page preloads: ${kb(fontBytes)} in ${pageFonts.length} files (${pageFonts.map((file) => file.replace(/^assets\/|-[\w-]{8}\.woff2$/g, '')).join(', ')})`)
const later = Object.keys(manifest).filter((key) => /(Arabic|Digits|Latin)-\w+\.woff2$/.test(key))
console.log(`Faces fetched only by a text that needs them (Latin digits or letters, the rest of the Arabic script): ${later.map((key) => `${nameOf(key).replace(/\.woff2$/, '')} ${kb(readFileSync(join(dist, manifest[key]!.file)).length)}`).join(', ')}`)
{
  console.log(`The page, which paints the splash alone: ${kb(gzipSync(page, { level: 9 }).length)} gzip (${kb(readFileSync(join(dist, 'index.html.br')).length)} as sent, Brotli)`)
}
if (over > 0) {
  console.log(`\n${over} over their goal (✗)`)
  process.exitCode = 1
}
