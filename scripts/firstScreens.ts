// Names a first screen's files in the page itself: a small script at the top of index.html matches the
// address against the screen table's patterns and asks at once for that screen's scripts and for the
// font files it draws at once, so that they come in the round after the page, beside the start-up,
// instead of after the start-up has run and found the screen. The address → files map is made here
// from the screen table (src/app/screens.ts, read from its transformed code) and the build's chunks;
// the faces come from src/app/firstFaces.ts.
import type { Plugin } from 'vite'
import { importClosure } from './bundleImports.ts'
import { firstFaces, type FirstFaces } from '../src/app/firstFaces.ts'
import { pageCalls } from '../src/app/pageCalls.ts'
import { entryEndpoints } from '../src/service/entryEndpoints.ts'

const screenTableModule = /src[\\/]app[\\/]screens\.ts$/

interface TableEntry {
  name: string
  /** The address pattern, as the router reads it ("/product_page/:pid"). */
  path: string
  /** What the entry's component loader imports, as written. */
  specifier: string
}

/** A node of the parsed module (ESTree), read loosely. */
type Node = { type: string } & Record<string, unknown>

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'

/** The string value of an object literal's property `key`, if it is a plain string. */
function stringProperty(object: Node, key: string): string | undefined {
  for (const property of (object.properties as Node[] | undefined) ?? []) {
    if (property.type !== 'Property') continue
    const name = property.key as Node
    if ((name.type === 'Identifier' ? name.name : name.value) !== key) continue
    const value = property.value as Node
    if (value.type === 'Literal' && typeof value.value === 'string') return value.value
  }
  return undefined
}

/** Every object literal of the module with a `name`, a `path` and an `import('…')` inside it. */
export function readScreenTable(program: unknown): TableEntry[] {
  const entries: TableEntry[] = []
  const visit = (node: unknown, enclosing: Node | undefined): void => {
    if (Array.isArray(node)) return node.forEach((each) => visit(each, enclosing))
    if (!isNode(node)) return
    const object = node.type === 'ObjectExpression' && stringProperty(node, 'path') !== undefined ? node : enclosing
    if (node.type === 'ImportExpression' && object) {
      const source = node.source as Node
      const name = stringProperty(object, 'name')
      if (name && source.type === 'Literal' && typeof source.value === 'string') entries.push({ name, path: stringProperty(object, 'path')!, specifier: source.value })
      return
    }
    for (const [key, child] of Object.entries(node)) if (key !== 'parent') visit(child, object)
  }
  visit(program, undefined)
  return entries
}

/** The router's reading of an address pattern: each `:param` one part of the path (caught), a slash at the end allowed, any case. */
export function addressPattern(path: string): { source: string; params: string[] } {
  const params = [...path.matchAll(/:(\w+)/g)].map((match) => match[1]!)
  const source = `^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:\w+/g, '([^/]+)').replace(/\/$/, '')}/?$`
  return { source, params }
}

/** What the page knows of one screen. */
interface PageScreen {
  pattern: string
  params: string[]
  /** Its scripts, the font files it draws at once, and those its amounts draw where they are in Latin digits. */
  scripts: string[]
  faces: string[]
  amountFaces: string[]
  /** The source of its call (src/app/pageCalls.ts), if it has one. */
  call?: string
}

/**
 * In the page: the first screen's call, then its scripts and the font files it draws at once, asked for
 * before anything else runs. The call is made as the app would make it, with the settings the app
 * keeps in the browser's storage (where @capacitor/preferences keeps them), a member's call only for a
 * signed-in customer, and left for the app's identical request to take (window.firstScreenCall). The links are made
 * element by element: Firefox fails a module preload made from markup this early.
 */
function pageScript(screens: PageScreen[], fallback: number): string {
  const table = screens.map((screen) => `[${[screen.pattern, screen.params, screen.scripts, screen.faces, screen.amountFaces].map((each) => JSON.stringify(each)).join(', ')}, ${screen.call ?? 'null'}]`)
  // Amounts are written in the phone's number format (as src/model/price.ts writes them): their
  // faces are asked for only where that uses Latin digits.
  return `(function (screens) {
  var chosen = screens[${fallback}], found = null
  for (var i = 0; i < screens.length && !found; i += 1) if ((found = new RegExp(screens[i][0], "i").exec(location.pathname))) chosen = screens[i]
  try {
    var setting = function (key) { return localStorage.getItem("CapacitorStorage." + key) }
    var urlBase = setting("urlBase"), apikey = setting("apiKey"), userId = setting("userId")
    var params = {}
    if (found) for (var j = 0; j < chosen[1].length; j += 1) params[chosen[1][j]] = decodeURIComponent(found[j + 1])
    var call = chosen[5] && urlBase !== null && apikey !== null ? chosen[5](params) : undefined
    var member = call && ${JSON.stringify(entryEndpoints)}.indexOf(call[0]) < 0
    if (call && !(member && userId === null)) {
      var address = urlBase + call[0], body = JSON.stringify(Object.assign(member ? { apikey: apikey, user_id: userId } : { apikey: apikey }, call[1]))
      window.firstScreenCall = { address: address, body: body, answer: fetch(address, { method: "POST", headers: { "Content-Type": "application/json" }, body: body }) }
      window.firstScreenCall.answer.catch(function () {})
    }
  } catch (error) {
    // the app makes the call itself
  }
  var link = function (attributes) {
    var element = document.createElement("link")
    for (var name in attributes) element.setAttribute(name, attributes[name])
    document.head.appendChild(element)
  }
  var latinAmounts = /[0-9]/.test(new Intl.NumberFormat().format(0))
  chosen[2].forEach(function (file) { link({ rel: "modulepreload", crossorigin: "", href: "/assets/" + file + ".js" }) })
  chosen[3].concat(latinAmounts ? chosen[4] : []).forEach(function (file) { link({ rel: "preload", as: "font", type: "font/woff2", crossorigin: "", href: "/assets/" + file + ".woff2" }) })
})([
  ${table.join(',\n  ')}
])`
}

export function firstScreens(): Plugin {
  let table: TableEntry[] = []
  let tableId = ''
  const resolved = new Map<string, string>()
  return {
    name: 'first-screens',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (!screenTableModule.test(id)) return
      tableId = id
      table = readScreenTable(this.parse(code))
      for (const entry of table) resolved.set(entry.specifier, (await this.resolve(entry.specifier, id))?.id ?? '')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        if (!bundle) return html
        if (table.length === 0) throw new Error(`first-screens: no screen table found in ${tableId || 'src/app/screens.ts'}`)
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)!
        const closure = (file: string): Set<string> => importClosure(bundle, file)
        const start = closure(entry.fileName)
        // the page names a file by its name in assets/ without its ending, which the script adds
        const inAssets = (file: string, ending: string): string => {
          if (!file.startsWith('assets/') || !file.endsWith(ending)) throw new Error(`first-screens: ${file} is not an assets/ file ending in ${ending}`)
          return file.slice('assets/'.length, -ending.length)
        }
        const faceFile = (face: string): string => {
          const asset = Object.values(bundle).find((output) => output.type === 'asset' && output.names.some((name) => name === `Vazirmatn-${face}.woff2`))
          if (!asset) throw new Error(`first-screens: no font file Vazirmatn-${face}.woff2 in the build`)
          return inAssets(asset.fileName, '.woff2')
        }
        const screens = table.map((screen) => {
          const chunk = chunks.find((each) => each.facadeModuleId === resolved.get(screen.specifier))
          if (!chunk) throw new Error(`first-screens: no chunk for ${screen.name} (${screen.specifier})`)
          const scripts = [...closure(chunk.fileName)].filter((file) => !start.has(file)).map((file) => inAssets(file, '.js'))
          const faces: FirstFaces = firstFaces[screen.name] ?? {}
          const { source, params } = addressPattern(screen.path)
          return { pattern: source, params, scripts, faces: (faces.always ?? []).map(faceFile), amountFaces: (faces.amounts ?? []).map(faceFile), call: pageCalls[screen.name]?.toString() } satisfies PageScreen
        })
        const fallback = table.findIndex((screen) => screen.path === '/')
        // The start's stylesheet goes into the page (a screen's styles are in its script): nothing
        // waits for it to arrive, nor is the first paint held back by it.
        const styled = html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const sheet = bundle[file]
          if (sheet?.type !== 'asset') throw new Error(`first-screens: no stylesheet ${file} in the build`)
          return `<style>${String(sheet.source).trim()}</style>`
        })
        // The entry script too, which only starts the start chunk: one file fewer in that round.
        const inlined = styled.replace(/<script type="module"[^>]*src="\/([^"]+\.js)"[^>]*><\/script>/, (tag, file: string) => {
          if (file !== entry.fileName) throw new Error(`first-screens: the page's script ${file} is not the entry chunk ${entry.fileName}`)
          let code = entry.code.trim()
          // its imports, written relative to its own file, are named from the site's root
          for (const imported of entry.imports) code = code.replaceAll(`"./${imported.split('/').pop()}"`, `"/${imported}"`)
          if (/["'`]\.\.?\//.test(code)) throw new Error(`first-screens: the entry chunk imports by a relative address the page cannot resolve`)
          return `<script type="module">${code}</script>`
        })
        const charset = /<meta charset="[^"]*"\s*\/?>/
        if (!charset.test(inlined)) throw new Error('first-screens: index.html has no <meta charset>, after which the script goes')
        return inlined.replace(charset, (meta) => `${meta}\n    <script>\n${pageScript(screens, Math.max(fallback, 0))}\n    </script>`)
      },
    },
  }
}
