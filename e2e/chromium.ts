// Finds a Chromium for the browser tests: CHROME_PATH, then one on PATH, then the one shipped in an
// npm package (unpacked on first use), which brings its own launch arguments.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export interface ChromiumFound {
  executablePath: string
  args: string[]
}

const quietFlags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
]
const runsAsRoot = process.getuid?.() === 0

/** A program named by the environment variable `variable`, else found on PATH; where it is missing, how to get it. */
export function program(variable: string, names: readonly string[], debianPackage: string): string {
  const found = process.env[variable] || onPath(names)
  if (!found) throw new Error(`no ${names[0]}: install Debian's ${debianPackage} (.ci/run does) or set ${variable}`)
  return found
}

/** The first of the programs `names` found on PATH. */
export function onPath(names: readonly string[]): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(folder, name)
      if (existsSync(candidate)) return candidate
    }
  }
  return undefined
}

let found: Promise<ChromiumFound> | undefined

export function findChromium(): Promise<ChromiumFound> {
  return (found ??= locate())
}

async function locate(): Promise<ChromiumFound> {
  const own = process.env.CHROME_PATH || onPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'])
  if (own) return { executablePath: own, args: [...quietFlags, ...(runsAsRoot ? ['--no-sandbox'] : [])] }
  const { default: packaged } = await import('@sparticuz/chromium')
  // Its single-process mode does not bear several pages at once; the other flags are kept.
  const args = packaged.args.filter((flag) => flag !== '--single-process' && !flag.startsWith('--headless'))
  return { executablePath: await packaged.executablePath(), args: [...args, ...quietFlags] }
}
