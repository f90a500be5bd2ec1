/*
 * Checks the management screens for shop categories and goods by driving their logic against a
 * scripted server, without drawing a page. A test stores a member of some group, registers the
 * server's answers, opens a screen by its route and flushes, then reads the screen's data, the
 * toasts and the requests sent. Answers have to be registered before the screen opens, because
 * opening already reads. The stored group decides who gets in: categories need an administrator,
 * while the goods list also takes an editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import manageShopScreen from '../../../src/pages/manage/shop.logic.ts'
import shoptypeScreen from '../../../src/pages/manage/shoptype.logic.ts'
import shopTypeAddScreen from '../../../src/pages/manage/shopTypeAdd.logic.ts'
import { categoryTree } from '../../../src/utils/shop/shopTypes.ts'
import { createTestApp, ok, toastTitles } from '../support/harness.ts'
import { malformedAnswers } from '../support/hostile.ts'
import * as model from '../support/models.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const as = (group: string) => ({ token: 'tk', userinfo: JSON.stringify({ uid: 1, token: 'tk', group }) })
const screens = { 'pages/manage/shop': manageShopScreen, 'pages/manage/shoptype': shoptypeScreen, 'pages/manage/shopTypeAdd': shopTypeAddScreen }
/**
 * Parent 0 marks a top category. Record 2 stands between the two children of record 1, so grouping
 * that relied on neighbouring records would lose 变调夹. It also has no child, which must give an
 * empty list.
 */
const TYPES = [
  { id: 1, name: '乐器配件', parent: 0 }, { id: 4, name: '琴弦', parent: 1, intro: '民谣' }, { id: 2, name: '曲谱资料', parent: 0 }, { id: 5, name: '变调夹', parent: 1 },
].map(model.shopType)

describe('the category tree', () => {
  it('groups the sub-categories under their top category in the server\'s order', () => {
    expect(categoryTree(TYPES).map((top) => [top.name, top.subList.map((sub) => sub.name)])).toEqual([['乐器配件', ['琴弦', '变调夹']], ['曲谱资料', []]])
  })

  it('reads the tree at each show and deletes after asking, with the stored record\'s token', async () => {
    const t = createTestApp({ storage: as('administrator'), screens })
    t.platform.server.on('typechoShop/shopTypeList', ok(TYPES))
    t.platform.server.on('typechoShop/deleteShopType', { body: { code: 0, msg: '该大类下还有小类，请先删除小类' } })
    const screen = await t.open<ReturnType<typeof shoptypeScreen>>('/pages/manage/shoptype')
    await t.flush()
    expect(screen.data.shopList).toHaveLength(2)
    // No answer is queued for the question, and the deletion goes ahead; the id 1 then travels as
    // the text '1'.
    await screen.toDelete(1)
    await t.flush()
    expect(t.platform.server.sent('deleteShopType')[0]!.fields).toEqual({ id: '1', token: 'tk' })
    expect(toastTitles(t.platform)).toContain('该大类下还有小类，请先删除小类')
    screen.addSection(1, '乐器配件')
    await t.flush()
    const form = t.top()!.instance as ReturnType<typeof shopTypeAddScreen>
    // Here sort holds the parent category's name, while the position among categories is the
    // separate field order.
    expect(form.data).toMatchObject({ type: 'add', parent: 1, sort: '乐器配件' })
  })

  it.each(['editor', 'contributor'])('turns an %s away', async (group) => {
    const t = createTestApp({ storage: as(group), screens })
    t.platform.server.on('typechoShop/shopTypeList', ok(TYPES))
    await t.open('/pages/manage/shoptype')
    await t.flush()
    expect(toastTitles(t.platform)).toEqual(['权限不足'])
    expect(t.platform.server.sent('shopTypeList')).toHaveLength(0)
  })

  it.each(malformedAnswers)('survives a tree answer %j', async (reply) => {
    const t = createTestApp({ storage: as('administrator'), screens })
    t.platform.server.on('typechoShop/shopTypeList', reply)
    const screen = await t.open<ReturnType<typeof shoptypeScreen>>('/pages/manage/shoptype')
    await t.flush()
    // Only records with an id and a name make the tree: none here.
    expect(screen.data.shopList).toEqual([])
    expect(toastTitles(t.platform)).toEqual([])
  })
})

describe('the category form', () => {
  it('adds a top category with its fields, and changes one it reads', async () => {
    const t = createTestApp({ storage: as('administrator'), screens })
    t.platform.server.on('typechoShop/addShopType', { body: { code: 1, msg: '添加成功' } })
    t.platform.server.on('typechoShop/shopTypeInfo', ok({ id: 4, name: '琴弦', parent: 1, text: '简介', order: 3 }))
    t.platform.server.on('typechoShop/editShopType', { body: { code: 1, msg: '修改成功' } })
    const add = await t.open<ReturnType<typeof shopTypeAddScreen>>('/pages/manage/shopTypeAdd')
    Object.assign(add.data, { name: '拾音器', order: 5 })
    await add.add()
    await t.flush()
    // The record travels as JSON text inside the params field. An untouched form makes a top
    // category, hence parent 0, and the number 5 goes out as '5'.
    expect(JSON.parse(t.platform.server.sent('addShopType')[0]!.fields.params!)).toEqual({ name: '拾音器', parent: 0, type: 0, order: '5' })
    const edit = await t.open<ReturnType<typeof shopTypeAddScreen>>('/pages/manage/shopTypeAdd?type=edit&id=4&parent=1&sort=%E4%B9%90%E5%99%A8')
    await t.flush()
    // The name and text come from the server's record, but sort can only come from the address,
    // where it is percent-encoded.
    expect(edit.data).toMatchObject({ name: '琴弦', parent: 1, sort: '乐器', text: '简介' })
    expect(edit.title()).toBe('商品分类编辑')
    await edit.edit()
    await t.flush()
    expect(JSON.parse(t.platform.server.sent('editShopType')[0]!.fields.params!)).toMatchObject({ id: '4', name: '琴弦', parent: 1 })
  })

  // A name of one space counts as empty. The last case pairs the text id '4' with the number 4 as
  // parent, so a strict comparison without conversion would miss it.
  it.each([
    ['no name', { name: ' ' }, '请输入分类名称'],
    ['an order that is no whole number', { name: 'x', order: '1.5' }, '排序必须是整数'],
    ['itself as its parent', { name: 'x', type: 'edit', id: '4', parent: 4 }, '分类不能作为自己的上级'],
  ])('sends nothing with %s', async (_case, fields, hint) => {
    const t = createTestApp({ storage: as('administrator'), screens })
    const form = await t.open<ReturnType<typeof shopTypeAddScreen>>('/pages/manage/shopTypeAdd')
    Object.assign(form.data, fields)
    await form.add()
    expect(toastTitles(t.platform)).toEqual([hint])
    // The pattern is case-sensitive: it catches addShopType and editShopType but not reads such as
    // shopTypeList.
    expect(t.platform.server.requests.filter((req) => /ShopType/.test(req.path))).toHaveLength(0)
  })
})

describe('the goods list', () => {
  it('reads the waiting items of the chosen category, and only an administrator gets the category button', async () => {
    const t = createTestApp({ storage: as('editor'), screens })
    t.platform.server.on('typechoShop/shopTypeList', ok(TYPES))
    t.platform.server.on('typechoShop/shopList', ok([]))
    const screen = await t.open<ReturnType<typeof manageShopScreen>>('/pages/manage/shop')
    await t.flush()
    expect(screen.data.group).toBe('editor')
    // Status 0 is the waiting state; filters not chosen are left out instead of being sent empty.
    expect(JSON.parse(t.platform.server.sent('shopList')[0]!.fields.searchParams!)).toEqual({ status: '0' })
    expect(t.platform.server.sent('shopList')[0]!.fields.token).toBe('tk')
    screen.filter.setSort(screen.data.sortList[0])
    screen.toType(1)
    screen.searchTag('弦')
    await t.flush()
    // Each choice is kept when the next is made, so the last request carries all three; sort is
    // the id of the first top category.
    expect(JSON.parse(t.platform.server.sent('shopList').at(-1)!.fields.searchParams!)).toEqual({ status: '1', sort: '1', searchKey: '弦' })
    screen.toSort()
    await t.flush()
    // For an editor toSort does nothing, so the route stays where it was.
    expect(t.top()!.route).toBe('pages/manage/shop')
  })

  it('turns a member away', async () => {
    const t = createTestApp({ storage: as('subscriber'), screens })
    await t.open('/pages/manage/shop')
    await t.flush()
    expect(toastTitles(t.platform)).toEqual(['权限不足'])
    expect(t.platform.server.sent('shopList')).toHaveLength(0)
  })
})
