// The app's route contract and the sample server agree: every field a server
// route reads is one the contract declares for it, of the kind the server
// reads it as wherever the contract types it, and a route the server takes by
// POST alone is one the app calls by POST alone.
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { CONTRACT } from '../src/api/index.ts'
import type { RouteSpec } from '../src/api/schema.ts'
import { field, fields, jsonOf, pageNumber, plainText, wholeNumber } from '../src/api/schema.ts'
import type { KeyKind } from './fieldReader.ts'
import { API_AREAS } from './routes/index.ts'
import type { FieldRead } from './routes/kit.ts'
import { contractReads, defineRoute, ok, readFields } from './routes/kit.ts'

/**
 * Flattens the areas into one row per route, so it.each below turns each route into a test of its
 * own, named by its area and path.
 */
const served = Object.entries(API_AREAS).flatMap(([area, routes]) => Object.entries(routes).map(([path, route]) => ({ area, path, route })))

/**
 * Finds the contract's spec for a server route. A spec's own `path` takes precedence over the key
 * it is listed under, so the match is on the path, not the key. An unknown area gives an empty
 * table, and hasOwn keeps inherited names such as "constructor" from counting as areas; either way
 * the answer is undefined, which the first expectation below turns into a failure.
 */
function contractEntry(area: string, path: string): RouteSpec | undefined {
  const routes: Record<string, RouteSpec> = Object.hasOwn(CONTRACT, area) ? CONTRACT[area as keyof typeof CONTRACT] : {}
  return Object.entries(routes).find(([name, spec]) => (spec.path ?? name) === path)?.[1]
}

/** A kind agrees when it is the same schema; a contract key the app may leave out is one the server may miss. */
function disagreement(name: string, server: KeyKind, app: KeyKind): string | undefined {
  // Compared by identity: two schemas built separately disagree even when they accept the same
  // values, so both sides must use the same schema object.
  if (app.kind !== server.kind) return `${name}: another kind`
  // Checked in one direction only. A field the app must send and the server may miss is fine; the
  // reverse would let the app leave out what the server demands.
  if (app.optional && !server.optional) return `${name}: optional in the contract, required by the server`
  return undefined
}

/**
 * Walks the server's reads, so a contract field that the server doesn't read passes without a
 * message. Each mismatch becomes one line of text, and an empty list means agreement.
 */
function disagreements(server: Readonly<Record<string, FieldRead>>, app: Readonly<Record<string, FieldRead>>): string[] {
  return Object.entries(server).flatMap(([name, read]) => {
    const declared = app[name]
    if (!declared) return [`${name}: not in the contract`]
    // A loose field (any form value) may stand only for a text: a number or JSON the server reads must be typed.
    if (declared.kind === field.wrapped && !declared.json) return read.kind === plainText && !read.json ? [] : [`${name}: loose in the contract`]
    if (read.json || declared.json) {
      if (!read.json || !declared.json) return [`${name}: JSON on one side only`]
      // Unlike whole fields, JSON keys are compared both ways: with cid and name on the server
      // against cid alone in the contract, the union still holds name, which is reported as on one
      // side only.
      const keys = new Set([...Object.keys(read.json), ...Object.keys(declared.json)])
      return [...keys].flatMap((key) => {
        const [s, a] = [read.json![key], declared.json![key]]
        if (!s || !a) return [`${name}.${key}: on one side only`]
        // disagreement gives undefined for a match; the empty array makes flatMap drop it instead
        // of listing it.
        return disagreement(`${name}.${key}`, s, a) ?? []
      })
    }
    return disagreement(name, read, declared) ?? []
  })
}

describe('the route contract and the sample server', () => {
  it.each(served)('$area/$path reads the fields the contract declares, of its kinds', ({ area, path, route }) => {
    const spec = contractEntry(area, path)
    // A missing entry arrives here as undefined, which is in none of the three lists, so the test
    // stops before the non-null assertions on `spec` below. The order inside a list counts: POST
    // before GET would fail.
    expect([['GET'], ['POST'], ['GET', 'POST']], 'a contract entry and its methods').toContainEqual(spec && [...spec.methods])
    // An upload is multipart: its fields are its own.
    if (route.fileField === undefined) {
      // The cast on the next line is only sound for an object schema, so its type is checked
      // first.
      expect(spec!.fields.type).toBe('object')
      const entries = (spec!.fields as unknown as v.ObjectSchema<v.ObjectEntries, undefined>).entries
      expect(disagreements(route.reads, contractReads(entries))).toEqual([])
    }
    // One direction only: a contract entry with POST alone may still meet a server route that
    // takes GET too.
    if (route.postOnly) expect(spec!.methods).toEqual(['POST'])
  })

  const loose = contractReads({ name: field })
  // The third row's kind is plainText as well, yet it is reported, because its `json` shows that
  // the server reads the text as an object.
  it.each([
    ['a text', { name: { kind: plainText, optional: true } }, []],
    ['a whole number', { name: { kind: wholeNumber, optional: false } }, ['name: loose in the contract']],
    ['a JSON object', { name: { kind: plainText, optional: true, json: {} } }, ['name: loose in the contract']],
  ])('takes a loose contract field only for %s the server reads', (_, server: Record<string, FieldRead>, found) => {
    expect(disagreements(server, loose)).toEqual(found)
  })
})

describe('the server reads a field through the contract kind', () => {
  const raw = (entries: Record<string, string>) => new Map(Object.entries(entries))
  // Gives the message readFields throws, or undefined when it accepts the fields; an undefined in
  // the table below therefore means no refusal.
  const refusal = (reads: Record<string, FieldRead>, entries: Record<string, string>) => {
    try {
      readFields(reads, raw(entries))
      return undefined
    } catch (err) {
      return (err as Error).message
    }
  }
  // `params` is optional here but its cid is not. The table expects a request without `params` to
  // be answered as lacking cid, just like one with an empty object would be.
  const reads = contractReads({ page: v.optional(pageNumber), key: wholeNumber, params: v.optional(jsonOf({ cid: wholeNumber, name: v.optional(plainText) })) })

  // In the second row ' 7 ' passes as a key, since the complaint is about cid, whose empty text
  // counts as missing. The doubled backslash in the last row leaves a JSON escape that parses to a
  // lone surrogate.
  it.each([
    [{ key: '7', params: '{"cid":1}' }, undefined],
    [{ key: ' 7 ', params: '{"cid":""}' }, '参数params缺少cid'],
    [{ key: '7' }, '参数params缺少cid'],
    [{}, '缺少参数：key'],
    [{ key: 'seven' }, '参数key必须是整数'],
    [{ key: '1.5' }, '参数key必须是整数'],
    [{ key: '99999999999999999999' }, '参数key必须是整数'],
    [{ key: '1', page: '0' }, '参数page必须是大于0的整数'],
    [{ key: '1', params: '[1]' }, '参数params必须是JSON对象文本'],
    [{ key: '1', params: '{"name":"x"}' }, '参数params缺少cid'],
    [{ key: '1', params: '{"cid":"x"}' }, '参数params的cid必须是整数'],
    [{ key: '1', params: '{"cid":"12","name":7}' }, '参数params的name必须是文本'],
    [{ key: '1', params: '{"cid":1,"name":"\\ud800"}' }, '参数params的name含有无效字符'],
  ])('%j: %s', (entries, message) => {
    expect(refusal(reads, entries)).toBe(message)
  })

  it('gives the values the contract types: numbers for whole numbers, the JSON keys read', () => {
    // The unknown key `other` must be dropped. toEqual treats an undefined property like an absent
    // one, so this doesn't settle whether `name` is present.
    expect(readFields(reads, raw({ key: '7', page: '2', params: '{"cid":"12","other":1}' }))).toEqual({ key: 7, page: 2, params: { cid: 12, name: undefined } })
  })

  // The database and services are empty objects cast to fit; that is enough because the handlers
  // in these tests touch only their fields.
  const base = { db: {} as never, now: 0, origin: '', method: 'GET' as const, files: new Map(), address: '', services: {} as never }

  it('answers a field of the wrong kind with code 0 and the message, through a route of today\'s field descriptions', async () => {
    const route = defineRoute({ auth: 'none', fields: { page: 'page?', params: { json: { cid: 'int' }, optional: false } }, handle: () => ({ code: 1, msg: '', data: null }) })
    // `page` is left out here and not complained about, so the "?" in its description makes it
    // optional.
    expect(await route.run(raw({ params: '{"cid":"x"}' }), base)).toEqual({ code: 0, msg: '参数params的cid必须是整数', data: null })
    expect(await route.run(raw({ page: 'a', params: '{"cid":1}' }), base)).toEqual({ code: 0, msg: '参数page必须是整数', data: null })
  })

  it('takes a contract route\'s own fields: the handler gets the typed values, a wrong kind is answered code 0', async () => {
    const route = defineRoute({
      auth: 'none',
      fields: fields({ key: wholeNumber, limit: v.optional(pageNumber), params: jsonOf({ cid: wholeNumber }) }),
      // The addition shows that key is a number: '7' must give 8, where a text would give "71".
      handle: ({ fields: given }) => ok({ key: given.key + 1, limit: given.limit, cid: given.params.cid }),
    })
    // A limit of 500 is not refused but reaches the handler as 100.
    expect(await route.run(raw({ key: '7', limit: '500', params: '{"cid":"3"}' }), base)).toEqual({ code: 1, msg: '', data: { key: 8, limit: 100, cid: 3 } })
    expect(await route.run(raw({ key: 'x', params: '{"cid":3}' }), base)).toEqual({ code: 0, msg: '参数key必须是整数', data: null })
    expect(await route.run(raw({ key: '1', params: '{}' }), base)).toEqual({ code: 0, msg: '参数params缺少cid', data: null })
  })
})
