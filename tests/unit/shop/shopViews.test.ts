// @vitest-environment jsdom
// What the shop's views decide: server HTML and Markdown only through the
// sanitising rich-text view, member text as characters, pictures only through
// the picture check, and the order dialogs' texts as typed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import shopinfoScreen from '../../../src/pages/shop/shopinfo.logic.ts'
import ShopinfoView from '../../../src/pages/shop/shopinfo.vue'
import shoptextScreen from '../../../src/pages/shop/shoptext.logic.ts'
import ShoptextView from '../../../src/pages/shop/shoptext.vue'
import orderpayScreen from '../../../src/pages/shop/orderpay.logic.ts'
import OrderpayView from '../../../src/pages/shop/orderpay.vue'
import shopTypeAddScreen from '../../../src/pages/manage/shopTypeAdd.logic.ts'
import ShopTypeAddView from '../../../src/pages/manage/shopTypeAdd.vue'
import myAdsScreen from '../../../src/pages/ads/myAds.logic.ts'
import MyAdsView from '../../../src/pages/ads/myAds.vue'
import { mountView } from '../support/mountView.ts'
import { createTestApp } from '../support/harness.ts'
import { hostileHtml, hostilePictureAddresses, hostileText } from '../support/hostile.ts'

// Timers started after this hook run on vitest's fake clock; the real ones come back after each
// test so the next one does not inherit the fakes.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The stored user is a JSON string, not an object, and repeats the separate token entry. Its uid 5
 * differs from the uid 3 on the items below.
 */
const signedIn = { token: 'tk', userinfo: JSON.stringify({ uid: 5, token: 'tk' }) }
/**
 * The keys are route paths without a query. `draw` takes its route type from them, so a screen
 * must be listed here before `draw` accepts its route.
 */
const screens = { 'pages/shop/shopinfo': shopinfoScreen, 'pages/shop/shoptext': shoptextScreen, 'pages/shop/orderpay': orderpayScreen, 'pages/ads/myAds': myAdsScreen, 'pages/manage/shopTypeAdd': shopTypeAddScreen }

/**
 * Registers the answers before opening the address, since the screen may ask for them as soon as
 * it opens. The flush lets those answers settle before the view is mounted on the screen, and the
 * last wait lets Vue finish drawing. `address` carries the query, `route` does not.
 */
async function draw<S extends keyof typeof screens>(address: string, route: S, view: object, replies: Record<string, unknown>) {
  const t = createTestApp({ storage: signedIn, screens })
  // Each value is the whole response body: the shopInfo bodies are the bare item, while userStatus
  // and adsList wrap theirs in `code` and `data`.
  for (const [path, body] of Object.entries(replies)) t.platform.server.on(path, { body })
  const screen = await t.open<ReturnType<(typeof screens)[S]>>(address)
  await t.flush()
  const wrapper = mountView(t, route, view, screen)
  await flushPromises()
  return { t, screen, wrapper }
}

/**
 * Escaped markup such as `&lt;script` passes, because the pattern needs a real angle bracket.
 * `onerror=` or `javascript:` fails even as plain text, so this check suits the rich-text areas
 * and not places that show typed characters.
 */
const noMarkup = (html: string) => {
  expect(html).not.toMatch(/<script|onerror=|onload=|javascript:|<iframe|<form|<style|<base|<meta/i)
}

describe('the item page view', () => {
  it.each(hostileHtml)('draws an HTML description %j without script', async (text) => {
    const item = { id: 6, uid: 3, title: '<b>标题</b>', type: 2, text, isMd: 0, price: 1, imgurl: 'javascript:alert(1)' }
    const { wrapper } = await draw('/pages/shop/shopinfo?sid=6', 'pages/shop/shopinfo', ShopinfoView, { 'typechoShop/shopInfo': item })
    noMarkup(wrapper.get('[data-test=shopinfo-text]').html())
    // `text()` gives the text content, so a title drawn as HTML would read 标题 without its tags.
    // Equality with the tags included proves it was drawn as characters.
    expect(wrapper.get('[data-test=shopinfo-title]').text()).toBe('<b>标题</b>')
    expect(wrapper.find('img.shopinfo-picture').exists()).toBe(false)
  })

  it.each(hostilePictureAddresses)('draws no item picture for %j', async (imgurl) => {
    const { wrapper } = await draw('/pages/shop/shopinfo?sid=6', 'pages/shop/shopinfo', ShopinfoView, { 'typechoShop/shopInfo': { id: 6, imgurl, isMd: 0, text: '' } })
    expect(wrapper.find('img.shopinfo-picture').exists()).toBe(false)
  })
})

describe('the purchase confirmation view', () => {
  const goods = { id: 3, uid: 3, title: '琴弦', type: 1, price: 20, num: 5, imgurl: '' }

  it.each(hostileText)('draws a shipping address made of %j as characters', async (text) => {
    // An address is one string of three lines, as in 阿秦, 138, 北京市 below. Putting the same text on
    // every line tests each part at once.
    const address = `${text}\n${text}\n${text}`
    const { wrapper } = await draw('/pages/shop/orderpay?sid=3', 'pages/shop/orderpay', OrderpayView, {
      'typechoShop/shopInfo': goods,
      'typechoUsers/userStatus': { code: 1, data: { isvip: 0, assets: 100, address } },
    })
    const row = wrapper.get('[data-test=orderpay-address]')
    // Characters only: the typed markup makes no element.
    expect(row.findAll('b, img, script')).toHaveLength(0)
    // A blank text leaves an address of nothing but whitespace, which has to read like no saved
    // address: the label followed by the prompt to set one. The checks after this need a shown
    // address, hence the early return.
    if (text.trim() === '') {
      expect(row.text()).toBe('收货地址设置收货地址')
      return
    }
    const shown = row.get('[data-test=orderpay-address-text]')
    // The receiver line joins the first two address lines with one space. `text()` trims only the
    // outer ends, so the view itself must trim the inner ones.
    expect(shown.get('.orderpay-receiver').text()).toBe(`${text.trim()} ${text.trim()}`)
    expect(shown.text()).toContain(text.trim())
  })

  it('asks for an address on goods until one is saved, and never on other kinds', async () => {
    const none = await draw('/pages/shop/orderpay?sid=3', 'pages/shop/orderpay', OrderpayView, {
      'typechoShop/shopInfo': goods, 'typechoUsers/userStatus': { code: 1, data: { isvip: 0, assets: 100, address: '' } },
    })
    expect(none.wrapper.get('[data-test=orderpay-address]').text()).toBe('收货地址设置收货地址')
    // This item has type 2 and the member does have a saved address, so the row is absent because
    // of the type and not for want of an address.
    const tab = await draw('/pages/shop/orderpay?sid=3', 'pages/shop/orderpay', OrderpayView, {
      'typechoShop/shopInfo': { ...goods, type: 2 }, 'typechoUsers/userStatus': { code: 1, data: { isvip: 0, assets: 100, address: '阿秦\n138\n北京市' } },
    })
    expect(tab.wrapper.find('[data-test=orderpay-address]').exists()).toBe(false)
  })
})

describe('the purchase confirmation\'s price', () => {
  // Price 15 stays 15 with `isvip` 0. With `isvip` 1 it becomes 15 × 0.8 = 12, and the discount
  // arrives as the string '0.8'.
  it.each([
    ['a member', 0, '15'],
    ['a VIP at 0.8', 1, '12'],
  ])('for %s: the figures %s on their own, the currency name after them', async (_name, isvip, figures) => {
    const { wrapper } = await draw('/pages/shop/orderpay?sid=3', 'pages/shop/orderpay', OrderpayView, {
      'typechoShop/shopInfo': { id: 3, uid: 3, title: '晚风', type: 2, price: 15, vipDiscount: '0.8', num: -1, imgurl: '' },
      'typechoUsers/userStatus': { code: 1, data: { isvip, assets: 100 } },
    })
    const price = wrapper.get('[data-test=orderpay-price]')
    const shown = price.get('[data-test=orderpay-price-figures]')
    expect(shown.text()).toBe(figures)
    expect(shown.classes()).toContain('orderpay-price')
    // The whole price must be the figures, one space and a name without spaces. The backslash is
    // doubled because the pattern is built from a template string.
    expect(price.text()).toMatch(new RegExp(`^${figures} \\S+$`))
  })
})

describe('the category form view', () => {
  it.each(hostileText)('labels its fields, "简介" the introduction box, and shows a stored %j as typed', async (text) => {
    // `draw` stores a member without a group. This form is opened with an administrator record, so
    // the test repeats the steps of `draw` by hand.
    const t = createTestApp({ storage: { token: 'tk', userinfo: JSON.stringify({ uid: 1, group: 'administrator', token: 'tk' }) }, screens })
    t.platform.server.on('typechoShop/shopTypeInfo', { body: { code: 1, data: { id: 4, name: text, parent: 1, text, order: 3 } } })
    const screen = await t.open('/pages/manage/shopTypeAdd?type=edit&id=4&parent=1&sort=%E4%B9%90%E5%99%A8')
    await t.flush()
    const wrapper = mountView(t, 'pages/manage/shopTypeAdd', ShopTypeAddView, screen)
    await flushPromises()
    // Pairing each label with its `for` also fixes the order and number of the fields. The id
    // check on the box below completes the link between label and field.
    const labels = wrapper.findAll('.shop-form label').map((label) => [label.text(), label.attributes('for')])
    expect(labels).toEqual([['名称', 'shoptype-name'], ['简介', 'shoptype-text'], ['排序', 'shoptype-order']])
    const box = wrapper.get<HTMLTextAreaElement>('[data-test=shoptype-text]')
    expect(box.attributes('id')).toBe('shoptype-text')
    expect(box.attributes('placeholder')).toBe('请输入分类和标签简介')
    expect(box.element.value).toBe(text)
    expect(wrapper.findAll('.shop-form b, .shop-form img')).toHaveLength(0)
  })
})

describe('the paid content view', () => {
  it.each(hostileHtml)('draws Markdown paid content %j without script', async (value) => {
    // The heading and blank line make the value start a Markdown block of its own instead of
    // continuing the heading.
    const { wrapper } = await draw('/pages/shop/shoptext?sid=6', 'pages/shop/shoptext', ShoptextView, { 'typechoShop/shopInfo': { id: 6, value: `# 下载\n\n${value}`, isMd: 1 } })
    noMarkup(wrapper.get('[data-test=shoptext]').html())
  })
})

describe('the own ads view', () => {
  it('draws names and texts as characters and no hostile picture', async () => {
    // The remainder reuses the picture addresses from the start when there are more texts than
    // addresses, so every ad has one.
    const ads = hostileText.map((name, index) => ({ aid: index + 1, name, intro: name, img: hostilePictureAddresses[index % hostilePictureAddresses.length], type: 1, close: 1 }))
    const { wrapper } = await draw('/pages/ads/myAds', 'pages/ads/myAds', MyAdsView, { 'typechoAds/adsList': { code: 1, data: ads } })
    const rows = wrapper.findAll('[data-test=my-ad]')
    // Without this count, the checks for no `b` and no `img` would also pass on a list that drew
    // no ads.
    expect(rows).toHaveLength(hostileText.length)
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.findAll('img')).toHaveLength(0)
    // This relies on the bold sample being the first entry of `hostileText`; reordering that list
    // breaks it.
    expect(rows[0]!.get('.ad-row-name').text()).toBe('<b>bold</b>')
  })
})
