// Small category and company trees, and a way to hold service answers back, for the tree screens' tests.
import type { Company, HomeAnswer, TopCategory } from '@/model/records'
import { deferred } from '@/screens/entry/entryTest'
import { holdService, scriptService, type ScriptedAnswer } from '@/test/service'
import { homeAnswer } from './homeTest'

/** Top category 3 with two second-level categories (the second without children), and top category 4. */
export function categoryTree(tag: string, topId: number | string = 3): TopCategory[] {
  return [
    {
      id: topId,
      name: `${tag} موتور`,
      pic: '/pic/c3.svg',
      childs: [
        {
          id: 31,
          name: `${tag} پیستون`,
          pic: '/pic/c31.svg',
          childs: [
            { id: 311, name: `${tag} رینگ پیستون` },
            { id: 312, name: `${tag} گژن پین` },
          ],
        },
        { id: 32, name: `${tag} سوپاپ`, pic: '/pic/c32.svg', childs: [] },
      ],
    },
    { id: 4, name: `${tag} برق`, pic: '/pic/c4.svg', childs: [{ id: 41, name: `${tag} باتری`, pic: '/pic/c41.svg', childs: [] }] },
  ]
}

/** Company 3 with models 12 (two brands) and 13 (no brands), and company 5. */
export function companyTree(tag: string, companyId: number | string = 3): Company[] {
  return [
    {
      id: companyId,
      name: `${tag} ایران خودرو`,
      pic: '/pic/v3.svg',
      childs: [
        {
          id: 12,
          name: `${tag} پژو ۴۰۵`,
          childs: [
            { id: 40, name: `${tag} بوش` },
            { id: 41, name: `${tag} والئو` },
          ],
        },
        { id: 13, name: `${tag} سمند`, childs: [] },
      ],
    },
    { id: 5, name: `${tag} سایپا`, pic: '/pic/v5.svg', childs: [{ id: 51, name: `${tag} پراید`, childs: [] }] },
  ]
}

export const treeHome = (tag: string, fields: Partial<HomeAnswer> = {}): HomeAnswer => ({
  ...homeAnswer(tag),
  category: categoryTree(tag),
  brand: companyTree(tag),
  ...fields,
})

/** Scripts the service and holds every answer back until `release` runs. */
export function holdAnswers(script: Record<string, ScriptedAnswer | ScriptedAnswer[]>) {
  const calls = scriptService(script)
  const gate = deferred<void>()
  holdService(gate.promise)
  return { calls, release: gate.resolve }
}
