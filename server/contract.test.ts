// The app's route contract and the sample server agree: every field a server
// route reads is one the contract declares for it, and a route the server
// takes by POST alone is one the app calls by POST alone.
import { describe, expect, it } from 'vitest'
import { CONTRACT } from '../src/api/index.ts'
import type { RouteSpec } from '../src/api/schema.ts'
import { API_AREAS } from './routes/index.ts'

const served = Object.entries(API_AREAS).flatMap(([area, routes]) => Object.entries(routes).map(([path, route]) => ({ area, path, route })))

describe('the route contract and the sample server', () => {
  it.each(served)('$area/$path reads only fields the contract declares', ({ area, path, route }) => {
    const routes: Record<string, RouteSpec> = Object.hasOwn(CONTRACT, area) ? CONTRACT[area as keyof typeof CONTRACT] : {}
    const entry = Object.entries(routes).find(([name, spec]) => (spec.path ?? name) === path)
    expect(entry, 'a contract entry').toBeDefined()
    const spec = entry![1]
    // An upload is multipart: its fields are its own.
    if (route.fileField === undefined) {
      expect(spec.fields.type).toBe('object')
      const declared = Object.keys((spec.fields as unknown as { entries: Record<string, unknown> }).entries)
      expect(Object.keys(route.fields).filter((name) => !declared.includes(name))).toEqual([])
    }
    if (route.postOnly) expect(spec.methods).toEqual(['POST'])
  })
})
