/*
 * Checks the batch-wise JSON reader against JSON.parse: the same text, cut into pieces of several
 * sizes, must give the same value, and text that is malformed or nested too deep must throw a
 * SyntaxError at each size tried. Both tables go through `read`, which pushes a piece, takes the
 * batches it completed and at the end asks for the whole answer. The long list serves accepted and
 * refused cases alike, because a short list never reaches the length at which it is cut.
 */
import { describe, expect, it } from 'vitest'
import { JsonReader } from './jsonReader'

const utf8 = new TextEncoder()

/** Pushes the text's bytes in pieces of `size` and parses each batch as soon as it is complete. */
function read(text: string, size: number): { value: unknown; batches: number } {
  const bytes = utf8.encode(text)
  const reader = new JsonReader()
  let batches = 0
  for (let at = 0; at < bytes.length; at += size) {
    // `subarray` stops at the end of the bytes, so the last piece may be shorter: 10 bytes at size
    // 7 go in as 7 and 3.
    reader.push(bytes.subarray(at, at + size))
    // A loop, because one large push can complete several batches.
    while (reader.parseBatch()) batches += 1
  }
  return { value: reader.finish(), batches }
}

/** A list long enough for several batches, whose texts hold every sign that means something outside a text. */
const longList = JSON.stringify(
  Array.from({ length: 4000 }, (_, index) => ({
    id: index,
    name: `لنت ترمز ${index} [جلو], {عقب} "اصل" \\ ${'\u00e9'}`,
    brand: index % 2 === 0 ? ',' : ']',
    pics: [`/p${index}-1.svg`, { nested: [index, [index]] }],
    rate: index / 7,
    none: null,
  })),
)

describe('reading a JSON answer as it arrives', () => {
  it.each([
    ['a long list of records', longList],
    ['the same list with white space and a byte order mark', `\ufeff \n ${longList.replaceAll('},{', '} ,\n\t{')} \r\n`],
    ['an empty list', '[]'],
    ['an empty list with white space inside', '[ \n ]'],
    ['a short list', '[1,"a,]",{"b":[2,3]},null,true]'],
    ['a list of lists', '[[1,[2]],[],[[]]]'],
    ['an object', '{"category":[1,2],"user_name":"سارا, [محمدی]","tell":"021"}'],
    ['a text', '"برند"'],
    ['a number', ' 42 '],
    ['an object nested to the bound', `${'{"a":'.repeat(64)}1${'}'.repeat(64)}`],
    ['a list nested to the bound', `${'['.repeat(64)}${']'.repeat(64)}`],
    ['texts with escapes', '["\\"]", "\\\\", "\\u005d\\u002c", "a\\\\\\"b"]'],
  ])('%s: the same value as JSON.parse, however the bytes are cut', (_case, text) => {
    // JSON.parse refuses a byte order mark, which the reader skips, so the expected value is made
    // without it.
    const expected = JSON.parse(text.replace(/^\ufeff/, ''))
    // Size 1 splits each multi-byte letter and each escape. A UTF-16 unit takes at most three
    // bytes in UTF-8, so the last size brings the whole text in one push.
    for (const size of [1, 7, 1000, 64 * 1024, text.length * 3]) expect(read(text, size).value).toEqual(expected)
  })

  it('parses a long list in several batches, none of an object', () => {
    expect(read(longList, 64 * 1024).batches).toBeGreaterThan(1)
    expect(read(`{"list":${longList}}`, 64 * 1024).batches).toBe(0)
  })

  it.each([
    ['an empty body', ''],
    ['a list that does not close', '[1,2'],
    ['a long list cut in the middle', longList.slice(0, longList.length / 2)],
    ['a comma at the end', '[1,2,]'],
    ['a comma at the end of a long list', `${longList.slice(0, -1)},]`],
    ['a comma at the start', '[,1]'],
    ['two commas', '[1,,2]'],
    ['two commas in a long list', longList.replace('},{', '},,{')],
    ['something after the list', '[1] 2'],
    ['a second closing bracket', '[1]]'],
    ['a list closed by a brace', '[1}'],
    ['a mismatched nesting', '[{"a":[1}],2]'],
    ['an HTML page', '<!doctype html><html></html>'],
    ['a text that does not close', '["abc]'],
    // a category tree 3,000 levels down, in an object and in a list; no record of the service's is
    ['a tree nested 3,000 deep', `{"category":${'[{"childs":'.repeat(1500)}[]${'}]'.repeat(1500)}}`],
    ['a list nested 3,000 deep', `[${'['.repeat(2999)}${']'.repeat(2999)}]`],
    ['an object one level past the bound', `${'{"a":'.repeat(65)}1${'}'.repeat(65)}`],
  ])('%s is not JSON', (_case, text) => {
    // The error may come from a push (nesting in an object), from a batch or from `finish`, so the
    // whole read is wrapped.
    for (const size of [1, 5, 64 * 1024]) expect(() => read(text, size)).toThrow(SyntaxError)
  })
})
