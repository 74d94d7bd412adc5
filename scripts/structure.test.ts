// The layout stays true: no circle of imports anywhere, and the lint refuses an import against the
// layers, or one of the app's code into the stand-in service.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { importCycles, importGraph } from './importCycles'

/**
 * The URL of the parent folder ends in a slash and fileURLToPath keeps it, so `${root}${file}`
 * below needs no separator of its own.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

describe('the structure of the project', () => {
  it('has no files that import each other in a circle', () => {
    const graph = importGraph(root, ['src', 'marketplace', 'e2e', 'scripts'])
    // An empty graph has no circles either, so this size check keeps a walk that found few files
    // or none from passing the next expectation.
    expect(graph.size).toBeGreaterThan(200)
    expect(importCycles(graph)).toEqual([])
  })

  it('finds a circle through a third file', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ])
    // d.ts imports a.ts but nothing imports d.ts, so it leads into the circle without being on it
    // and must stay out of the answer. The circle is expected once, though it could be entered at
    // three files.
    expect(importCycles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts']])
  })

  const lint = new ESLint({ cwd: root })
  const layerErrors = async (file: string, extraImport: string): Promise<string[]> => {
    // The import goes in front of the file's real text in memory only; the file on disk stays as
    // it is. The real path goes along because ESLint picks its configuration by path, and the
    // layer of the importing file depends on it.
    const text = `${extraImport}\n${readFileSync(`${root}${file}`, 'utf8')}`
    const [result] = await lint.lintText(text, { filePath: `${root}${file}` })
    // A message about text that can't be parsed has a null ruleId, hence the `?.`. Messages of
    // other rules are dropped, so an added import that is never used doesn't disturb the result.
    return result!.messages.filter((message) => message.ruleId?.startsWith('layers/')).map((message) => message.message)
  }

  it.each([
    ['src/model/ids.ts', "import { start } from '@/app/start'", "'model' may not import from 'app'"],
    ['src/notice/shake.ts', "import { currentMainArea } from '@/ui/mainArea'", "'notice' may not import from 'ui'"],
    ['src/service/http.ts', "import { useAppStore } from '../state/appStore'", "'service' may not import from 'state'"],
    ['src/frame/settings.ts', "import { Miss } from '@/notice'", "'frame' may not import from 'notice'"],
    ['src/ui/NavBar.vue', "<script lang=\"ts\">import { screenTable } from '@/app/screens'</script>", "'ui' may not import from 'app'"],
    ['src/state/persist.ts', "import { scriptService } from '@/test/service'", 'test code is imported only by tests'],
    ['marketplace/src/domain/places.ts', "import { sameId } from '../../../src/model/ids'", "only types come from the app's code: write 'import type'"],
    ['marketplace/test/contract.test.ts', "import { listProduct } from '../../src/test/products'", "only types come from the app's code: write 'import type'"],
  ])('refuses in %s: %s', { timeout: 30_000 }, async (file, extraImport, refusal) => {
    expect((await layerErrors(file, extraImport)).join('\n')).toContain(refusal)
  })

  it.each([
    ['src/state/persist.ts', 'Promise.resolve(1)\n'],
    ['src/ui/NavBar.vue', '<script lang="ts">Promise.resolve(1)</script>\n'],
    ['e2e/harness.ts', 'Promise.resolve(1)\n'],
    ['marketplace/src/server.ts', 'Promise.resolve(1)\n'],
  ])('refuses a promise left floating in %s, with the types', { timeout: 30_000 }, async (file, extra) => {
    const [result] = await lint.lintText(`${extra}${readFileSync(`${root}${file}`, 'utf8')}`, { filePath: `${root}${file}` })
    expect(result!.messages.map((message) => message.ruleId)).toContain('@typescript-eslint/no-floating-promises')
  })

  it.each([
    ['src/state/persist.ts', "import { sameId } from '@/model/ids'"],
    ['marketplace/src/domain/places.ts', "import type { Id } from '../../../src/model/records'"],
  ])('lets an import that points the right way through (%s)', { timeout: 30_000 }, async (file, extraImport) => {
    expect(await layerErrors(file, extraImport)).toEqual([])
  })
})
