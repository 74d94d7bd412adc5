import type { EncodedJson } from './answers'

/**
 * Whole answers kept encoded, by name and origin, for as long as the version they were built at holds.
 * The service is reached by one or two origins, but the origin comes from the request's Host: past
 * `limit` answers the one used longest ago goes, so that no caller can grow the store.
 */
export class KeptAnswers {
  private readonly kept = new Map<string, { version: string; answer: EncodedJson }>()

  constructor(private readonly limit: number) {}

  answer(name: string, origin: string, version: string, build: () => EncodedJson): EncodedJson {
    const key = `${name}\n${origin}`
    const found = this.kept.get(key)
    this.kept.delete(key)
    const entry = found?.version === version ? found : { version, answer: build() }
    // the newest last: a Map keeps the order of insertion
    this.kept.set(key, entry)
    for (const oldest of this.kept.keys()) {
      if (this.kept.size <= this.limit) break
      this.kept.delete(oldest)
    }
    return entry.answer
  }
}
