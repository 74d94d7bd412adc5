// A screen's styles come inside its own script: the page carries the start's styles alone, and a first
// screen, which the page names by its scripts, has no stylesheet to queue for on the line's few
// connections beside them. Each chunk outside the start takes the styles of its components as a
// stylesheet it adopts as it runs, before any of its components is built; the start's styles stay a
// stylesheet of their own, which scripts/firstScreens.ts puts into the page.
import type { Plugin } from 'vite'
import { importClosure } from './bundleImports.ts'

/**
 * Adopts a stylesheet of the given rules into the document. A constructed sheet is not an inline style
 * for the content policy; an engine without adopted sheets gets a style element (the installed app's
 * own pages have no policy).
 */
const adoptStyles = `(function(rules){var d=document;if("adoptedStyleSheets"in d&&"replaceSync"in CSSStyleSheet.prototype){var s=new CSSStyleSheet();s.replaceSync(rules);d.adoptedStyleSheets=d.adoptedStyleSheets.concat(s)}else d.head.appendChild(d.createElement("style")).textContent=rules})`

export function stylesInScripts(): Plugin {
  return {
    name: 'styles-in-scripts',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk')
      const entry = chunks.find((chunk) => chunk.isEntry)
      if (!entry) return
      const start = importClosure(bundle, entry.fileName)
      const taken = new Map<string, (typeof bundle)[string]>()
      for (const chunk of chunks) {
        const sheets = chunk.viteMetadata?.importedCss
        if (start.has(chunk.fileName) || !sheets?.size) continue
        const rules = [...sheets]
          .map((file) => {
            const sheet = bundle[file] ?? taken.get(file)
            if (sheet?.type !== 'asset') throw new Error(`styles-in-scripts: no stylesheet ${file} for ${chunk.fileName}`)
            taken.set(file, sheet)
            delete bundle[file]
            return String(sheet.source).trim()
          })
          .join('')
        sheets.clear()
        // the chunk's imports run before it all the same; its own code then finds its styles in place
        chunk.code = `${adoptStyles}(${JSON.stringify(rules)});\n${chunk.code}`
      }
    },
  }
}
