// The built app's entry script: loaded once by the page, never asked for again by a chunk loaded later.
import { readdir, readFile } from 'node:fs/promises'
import { basename, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { builtApp } from './harness'

describe('the built entry script', () => {
  it('is imported by no other chunk: a chunk that did would have the loader preload the entry anew', async () => {
    const manifest = JSON.parse(await readFile(join(builtApp, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; isEntry?: boolean }>
    const entries = Object.values(manifest).filter((chunk) => chunk.isEntry)
    // The manifest must name exactly one entry, as the checks below look only at the first.
    expect(entries).toHaveLength(1)
    const entry = basename(entries[0]!.file)
    const folder = join(builtApp, 'assets')
    // The entry itself is left out, so only the other chunks are searched.
    const scripts = (await readdir(folder)).filter((file) => file.endsWith('.js') && file !== entry)
    const importers = []
    // Chunks lie in one folder and name each other as `./name.js`, so a text search finds static
    // and dynamic imports alike.
    for (const file of scripts) if ((await readFile(join(folder, file), 'utf8')).includes(`./${entry}`)) importers.push(file)
    expect(importers).toEqual([])
  })
})
