/*
 * Turns the flat category, company, model, brand and slide rows into the nested lists of the
 * catalogue, with picture addresses filled in. Categories are linked by parent id and built
 * recursively, which also fills the map from each category to its leaves; companies get their
 * models and brands by matching ids. The result is a snapshot: later changes to the tables do not
 * show in it.
 */
import type { Db } from '../db/database'
import { categoryPicture, companyPicture, slidePicture } from '../media/addresses'
import type { CategoryEntry, Company, Slide } from '../records'

/**
 * The parts of the catalogue that only seeding changes: the category and company trees and
 * the slider. Read once when the service opens its database.
 */
export interface CatalogueTrees {
  category: CategoryEntry[]
  brand: Company[]
  slider: Slide[]
  /** For every category id, the ids of the third-level categories under it (itself for a leaf). */
  leavesOf: Map<number, number[]>
}

interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
}

export function loadCatalogueTrees(db: Db): CatalogueTrees {
  const categories = db.prepare('SELECT id, parent_id, name FROM categories ORDER BY position, id').all() as CategoryRow[]
  // Top categories are kept under the key null. Rows arrive sorted by position, then id, and each
  // sibling list keeps that order.
  const childrenOf = new Map<number | null, CategoryRow[]>()
  for (const row of categories) {
    const siblings = childrenOf.get(row.parent_id) ?? []
    siblings.push(row)
    childrenOf.set(row.parent_id, siblings)
  }
  const leavesOf = new Map<number, number[]>()
  const build = (row: CategoryRow): CategoryEntry => {
    const children = childrenOf.get(row.id) ?? []
    const entry: CategoryEntry = { id: row.id, name: row.name, pic: categoryPicture(row.id) }
    // A leaf is a category without children, at whatever depth; it gets no `childs` field at all.
    if (children.length === 0) {
      leavesOf.set(row.id, [row.id])
      return entry
    }
    entry.childs = children.map(build)
    // The children must be built first, as their leaves are read here. If 1 holds 2 and 3, and 2
    // holds 4 and 5, then 2 gives [4, 5], 3 gives [3] and 1 gives [4, 5, 3].
    leavesOf.set(row.id, children.flatMap((child) => leavesOf.get(child.id) ?? []))
    return entry
  }
  const category = (childrenOf.get(null) ?? []).map(build)

  return { category, brand: loadCompanyTree(db), slider: loadSlider(db), leavesOf }
}

function loadCompanyTree(db: Db): Company[] {
  const companies = db.prepare('SELECT id, name FROM companies ORDER BY position, id').all() as { id: number; name: string }[]
  const models = db.prepare('SELECT id, company_id, name FROM models ORDER BY position, id').all() as { id: number; company_id: number; name: string }[]
  const brands = db.prepare('SELECT id, model_id, name FROM brands ORDER BY position, id').all() as { id: number; model_id: number; name: string }[]
  // Filtering keeps the order of the queries; a company without models gets an empty `childs`
  // list.
  return companies.map((company) => ({
    id: company.id,
    name: company.name,
    pic: companyPicture(company.id),
    childs: models
      .filter((model) => model.company_id === company.id)
      .map((model) => ({
        id: model.id,
        name: model.name,
        childs: brands.filter((brand) => brand.model_id === model.id).map((brand) => ({ id: brand.id, name: brand.name })),
      })),
  }))
}

function loadSlider(db: Db): Slide[] {
  const ids = db.prepare('SELECT id FROM slides ORDER BY position, id').pluck().all() as number[]
  return ids.map((id) => ({ id, pic: slidePicture(id) }))
}
