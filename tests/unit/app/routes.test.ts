/*
 * Pins the table of page routes from two sides: the shape of the list itself, and the membership
 * check that callers use. Known and unknown names are put to both the list and the check, so the
 * two cannot disagree on them unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { entryRoute, isRoute, routes } from '../../../src/app/kit/routes.ts'

describe('the route list', () => {
  // What opening them does is the host's test: every one of them opens as a page of the app.
  it('holds distinct routes, the entry first', () => {
    // A Set drops duplicates, so equal sizes mean no route is listed twice.
    expect(new Set(routes).size).toBe(routes.length)
    expect(routes[0]).toBe('pages/home/index')
    expect(entryRoute).toBe(routes[0])
  })

  it('writes every route as pages/<area>/<page>', () => {
    expect(routes.filter((route) => !/^pages\/[a-z]+\/[A-Za-z]+$/.test(route))).toEqual([])
  })

  it.each([
    'pages/user/foget',
    'pages/manage/metasedit',
    'pages/manage/shopTypeAdd',
    'pages/contents/jiepaiqi',
    'pages/user/userwithdrawlist',
    'pages/ads/myAds',
    'pages/edit/articleNew',
    'pages/inbox/home',
    'pages/chat/chat',
    'pages/space/mySpace',
    'pages/shop/orderpay',
    'pages/manage/endException',
  ])('knows %s', (route) => {
    expect(routes).toContain(route)
    expect(isRoute(route)).toBe(true)
  })

  it.each([
    'pages/tabPage/home',
    'pages/user/forget',
    'pages/manage/shoptypeadd',
    'pages/home/index/',
    '/pages/home/index',
  ])('does not know %s', (route) => {
    // Matching is exact: a different letter case, a trailing slash or a leading slash makes a
    // route unknown.
    expect(routes).not.toContain(route)
    expect(isRoute(route)).toBe(false)
  })
})
