// Size report of the built app: gzip bytes that the first screens load, and each screen's own chunk.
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
  assets?: string[]
}

const dist = fileURLToPath(new URL('../dist/', import.meta.url))
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
const gzipOf = (file: string): number => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`

/** The files a chunk brings with its static imports (dynamic imports load later). */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imported of manifest[key]?.imports ?? []) closure(imported, seen)
  return seen
}

function filesOf(keys: Iterable<string>): { js: string[]; css: string[] } {
  const js = new Set<string>()
  const css = new Set<string>()
  for (const key of keys) {
    const chunk = manifest[key]!
    ;(chunk.file.endsWith('.css') ? css : js).add(chunk.file)
    for (const sheet of chunk.css ?? []) css.add(sheet)
  }
  return { js: [...js], css: [...css] }
}

const sum = (files: string[]): number => files.reduce((total, file) => total + gzipOf(file), 0)

const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!
const entry = closure(entryKey)
const screenKeys = Object.keys(manifest).filter((key) => /src\/(screens\/.+|app\/TestPage)\.vue$/.test(key))
/** The font files that index.html preloads: every first screen fetches them with the page. */
const pageFonts = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<link rel="preload" href="\/([^"]+\.woff2)" as="font"/g)].map(
  (match) => match[1]!,
)

function firstScreen(name: string, screenFile: string, extraKeys: string[] = []): void {
  const key = screenKeys.find((each) => each.endsWith(screenFile))!
  const keys = new Set([...entry, ...closure(key), ...extraKeys.flatMap((extra) => [...closure(extra)])])
  const { js, css } = filesOf(keys)
  const jsBytes = sum(js)
  const cssBytes = sum(css)
  console.log(`${name}: JS ${kb(jsBytes)} + CSS ${kb(cssBytes)} = ${kb(jsBytes + cssBytes)} gzip; fonts ${kb(sum(pageFonts))} (${pageFonts.length} files)`)
}

// The control kit's styles: its own module, or the shared chunk it was merged into. The sign-in
// screens load the part of it that they show at once.
const kitOf = (name: string): string | undefined =>
  Object.keys(manifest).find((key) => key.endsWith(`src/ui/${name}.ts`) || (manifest[key]!.name === name && !key.endsWith('.css')))
const kitKey = kitOf('kit')
const entryKitKey = kitOf('kitEntry') ?? kitKey
firstScreen('First screen (splash)', 'screens/entry/SplashPage.vue')
firstScreen('First screen with the control kit (sign-in)', 'screens/entry/LoginPhone.vue', entryKitKey ? [entryKitKey] : [])
firstScreen('First screen (home)', 'screens/catalogue/HomePage.vue')

console.log('\nEach screen\'s own chunk (its code and styles beyond the entry), gzip:')
const rows = screenKeys.map((key) => {
  const own = [...closure(key)].filter((each) => !entry.has(each))
  const { js, css } = filesOf(own)
  return { screen: key.split('/').pop()!.replace('.vue', ''), js: sum(js), css: sum(css) }
})
for (const row of rows.sort((a, b) => a.screen.localeCompare(b.screen))) {
  console.log(`  ${row.screen.padEnd(18)} JS ${kb(row.js).padStart(9)}  CSS ${kb(row.css).padStart(9)}`)
}
if (kitKey) {
  console.log(`\nControl-kit styles (loaded with the first member screen that uses the kit): ${kb(sum(filesOf([kitKey]).css))}`)
}
if (entryKitKey && entryKitKey !== kitKey) console.log(`The sign-in screens' part of them: ${kb(sum(filesOf([entryKitKey]).css))}`)
{
  const page = readFileSync(join(dist, 'index.html'))
  console.log(`\nThe splash painted by index.html alone: ${kb(gzipSync(page, { level: 9 }).length)} gzip (${kb(page.length)} as sent)`)
}
