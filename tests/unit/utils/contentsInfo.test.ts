/*
 * Covers the rules that turn content records into what lists and pages show. Some cases call a
 * rule directly on a model record; the last two first pass raw server bodies through decodeAnswer,
 * as a real call does, so decoding and rule are tested as a pair. Odd input is expected to end in
 * a default, a null or a dropped row.
 */
import { describe, expect, it } from 'vitest'
import {
  cardLayout,
  contentOfAnswer,
  contentSearchParams,
  contentStatusLabel,
  copyCustomFields,
  firstCategoryIs,
  singerName,
} from '../../../src/utils/records/contentsInfo.ts'
import { malformedAnswers, malformedAsList } from '../support/hostile.ts'
import * as model from '../support/models.ts'
import { decodeAnswer } from '../../../src/api/index.ts'

describe('custom fields', () => {
  it('copies each field whose name occurs within the field text, under that name', () => {
    // The first row tries the name matching; the others have fields that are missing, not a list,
    // full of broken entries, or empty, and must pass through without an error.
    const contents: Record<string, unknown>[] = [
      {
        cid: 1,
        fields: [
          { name: 'abcimg', strValue: 'able' },
          { name: 'img', strValue: 'i' },
          { name: 'abc', strValue: 'a' },
          { name: '', strValue: 'e' },
          { name: 'abcimg2', strValue: 'no' },
          { name: 'other', strValue: 'no' },
        ],
      },
      { cid: 2 },
      { cid: 3, fields: 'broken' },
      { cid: 4, fields: [null, { strValue: 'x' }, { name: 7, strValue: 'x' }] },
      { cid: 5, fields: [] },
    ]
    // The rows are changed in place and the same array comes back.
    expect(copyCustomFields(contents, 'abcimg')).toBe(contents)
    // The test is whether the field text contains the name, not whether they are equal: 'img' and
    // 'abc' are parts of 'abcimg'. The empty name is contained in any text, so it is copied under
    // an empty key.
    expect(contents[0]).toMatchObject({ abcimg: 'able', img: 'i', abc: 'a', '': 'e' })
    // The longer name contains the field text, which is the wrong way round for a match.
    expect(contents[0]).not.toHaveProperty('abcimg2')
    expect(contents[0]).not.toHaveProperty('other')
    // A null entry, one without a name and one with a number as name add no key.
    expect(Object.keys(contents[3])).toEqual(['cid', 'fields'])
    expect(Object.keys(contents[4])).toEqual(['cid', 'fields'])
  })

  it.each([
    ['able', 'able'],
    ['mable', 'mable'],
    ['bable', 'bable'],
    [undefined, 'able'],
    ['BABLE', 'able'],
    [{ toString: (): string => 'mable' }, 'able'],
  ])('a row with abcimg %j is drawn as %s', (value, layout) => {
    // The match is exact and by type: capitals and an object that merely prints as 'mable' fall
    // back to 'able'.
    expect(cardLayout({ abcimg: value })).toBe(layout)
  })
})

describe('record rules', () => {
  it.each([
    [[{ mid: 1 }], true],
    [[{ mid: '1' }], false],
    [[{ mid: 2 }, { mid: 1 }], false],
    [[], false],
    ['x', false],
    [[null], false],
  ])('first category %j is the number 1: %s', (category, kept) => {
    // Only the first category counts, and its mid must be a number: the text '1' fails, and so
    // does a 1 in second place.
    expect(firstCategoryIs(model.content({ category }), 1)).toBe(kept)
  })

  it.each([
    [[{ name: '苏念' }], '苏念'],
    [[{ name: '' }], '佚名'],
    [[], '佚名'],
    [undefined, '佚名'],
  ])('singer of tags %j is %s', (tag, name) => {
    // An empty tag name is treated like no tag at all.
    expect(singerName(model.content({ tag }))).toBe(name)
  })

  it('labels the status values, and nothing else', () => {
    expect(['publish', 'waiting', 'reject', 'draft', undefined].map(contentStatusLabel)).toEqual(['已发布', '待审核', '已拒绝', '', ''])
  })

  it('writes the filter as JSON in the given order, empty keys dropped, 0 kept', () => {
    // A filter value of 0 carries meaning, so it must not be dropped with the empty ones.
    expect(contentSearchParams({ type: 'post', istop: 0 })).toBe('{"type":"post","istop":0}')
    expect(contentSearchParams({ mid: 3, type: 'post', authorId: '' })).toBe('{"mid":3,"type":"post"}')
  })

  it('takes a single read without a title for no content', () => {
    // As the call decodes the bare answer: a record whatever it says, or nothing.
    const read = (body: unknown) => {
      // A refused answer becomes undefined, which contentOfAnswer has to turn into null like the
      // other cases.
      const decoded = decodeAnswer('getContentsInfo', body)
      return contentOfAnswer(decoded.ok ? decoded.data : undefined)
    }
    expect(read({ cid: 1, title: 'x' })).toEqual(model.content({ cid: 1, title: 'x' }))
    // The title must sit at the top level. A title wrapped inside data does not count, and neither
    // does an error body, though both are readable objects.
    for (const body of [{ cid: 1 }, { cid: 1, title: '' }, { code: 1, data: { title: 'x' } }, { code: 0, msg: '不存在' }, null, [], 'x']) expect(read(body)).toBeNull()
  })

  it('keeps only the records of a list answer', () => {
    // The call decodes the list: what is no list is no answer of its kind, and only its records are rows.
    const rowsOf = (data: unknown) => {
      // A failed decoding counts as zero rows here, so a refused body and an empty list look
      // alike.
      const decoded = decodeAnswer('getContentsList', data)
      return decoded.ok ? decoded.data : []
    }
    malformedAnswers.forEach(({ body }, index) => {
      // The body itself may be null. The two shared lists are paired by index, so their order must
      // stay in step.
      const data = (body as { data?: unknown } | null)?.data
      expect(rowsOf(data), `answer ${index}`).toHaveLength(malformedAsList[index]!.rows)
    })
    // An array inside the list is not a record either, so [3] is dropped along with null and 2.
    expect(rowsOf([{ cid: 1 }, null, 2, [3]])).toEqual([model.content({ cid: 1 })])
  })
})
