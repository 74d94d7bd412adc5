// What the tree screens read of a tree (the category tree, the company tree): its top level, the
// entries under each top entry and the entries under those, as the service sends them.
import type { Id } from '@/model/records'

export interface TreeLeaf {
  id: Id
  name: string
}

export interface TreeEntry {
  id: Id
  name: string
  pic?: string
  childs?: readonly TreeLeaf[]
}

export interface TreeTop {
  id: Id
  name: string
  pic?: string
  childs?: readonly TreeEntry[]
}

export type EntryOf<Top extends TreeTop> = NonNullable<Top['childs']>[number]
export type LeafOf<Top extends TreeTop> = NonNullable<EntryOf<Top>['childs']>[number]
