// A new build put on the server while a page of the old one is open, with no offline worker keeping
// the old build's files: the first tap on a screen whose code the page had not loaded yet loads the new
// version at that screen, with the basket and its address, instead of a failure of the server.
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listQuery, putBasket, savedBasket, settle, shot, signInRated, startStackOnOwnCopy, type Listed, type Stack } from './harness'

let stack: Stack
let dist: string
beforeAll(async () => void ({ stack, appCopy: dist } = await startStackOnOwnCopy()))
afterAll(() => stack?.close())

/**
 * Puts a new build where the old one was, as a deployment does: every file of the build under a new
 * name (its content's hash changed), the pages and scripts naming the new files, the old names gone.
 */
async function deployNewBuild(folder: string): Promise<void> {
  const assets = join(folder, 'assets')
  // the compressed copies go; the service sends the files as they are
  for (const name of await readdir(assets)) if (/\.(br|gz)$/.test(name)) await rm(join(assets, name))
  for (const name of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz']) await rm(join(folder, name), { force: true })
  const files = await readdir(assets)
  const renamed = new Map(files.map((name) => [name, name.replace(/\.(\w+)$/, 'v2.$1')]))
  const rewrite = (text: string) => [...renamed].reduce((written, [from, to]) => written.replaceAll(from, to), text)
  for (const name of files) {
    const from = join(assets, name)
    const to = join(assets, renamed.get(name)!)
    if (/\.(js|css|html)$/.test(name)) await writeFile(to, rewrite(await readFile(from, 'utf8')))
    else await cp(from, to)
    await rm(from)
  }
  for (const name of ['index.html', 'sw.js']) await writeFile(join(folder, name), rewrite(await readFile(join(folder, name), 'utf8')))
}

describe('a new version while the app is open', () => {
  it('the first tap on a screen whose code is gone loads the new version there, with the basket and its address', async () => {
    const page = await stack.newPage({ serviceWorkers: 'block' })
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await signInRated(stack, page, '/dev/outbox/none')
    const [product] = (await stack.ask<Listed[]>(page, 'show_all_products', listQuery({ status: true }))).filter((each) => each.count === -1 || each.count >= 2)
    const address = { state_id: 1, city_id: 1, codeposti: '1315673841', address: 'تهران، خیابان انقلاب، پلاک ۱۲', phone: '09121234567' }
    await putBasket(page, [[product!, 2]], address)
    await page.goto(`${stack.url}home_page`)
    await page.locator('.home-card').first().waitFor()
    // the start script the page asks for, named by the build
    const script = () => page.locator('link[rel="modulepreload"][href^="/assets/start-"]').getAttribute('href')
    const oldScript = await script()

    await deployNewBuild(dist)
    await page.getByRole('link', { name: 'سبد خرید' }).click()
    await page.waitForURL(/\/basket_page$/)
    await page.locator('.basket-card').first().waitFor()
    expect(await script()).not.toBe(oldScript)
    expect(await script()).toMatch(/v2\.js$/)
    expect(await page.locator('.swal2-popup').count()).toBe(0)
    expect(await savedBasket(page)).toMatchObject({ BasketCount: 2, BasketProducts: [{ id: product!.id, basket: 2 }], PostInfo: address })
    await settle(page)
    await shot(page, 'new-version-basket')
    expect(errors).toEqual([])
  })
})
