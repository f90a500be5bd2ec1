// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import ArticleItem from '../../../src/components/contents/articleItem.vue'
import { cardOf } from '../../../src/components/contents/articleCard.ts'
import { appContextKey, screenNavKey } from '../../../src/app/kit/viewContext.ts'
import type { ContentInfo } from '../../../src/utils/records/records.ts'
import type { ListAd } from '../../../src/utils/ads/ads.ts'
import { hostileHtml, hostileText } from '../support/hostile.ts'
import { createTestApp } from '../support/harness.ts'
import * as model from '../support/models.ts'

/**
 * The ad mark is set after the spread, so the given fields can't overwrite it.
 */
const listAd = (fields: Record<string, unknown>) => ({ ...model.ad(fields), isAds: 1 }) as ListAd

const pictures = ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png', 'https://img.test/4.png']
/**
 * Four pictures are one more than the largest card shows, so a card that forgot to cut the list
 * would be noticed. The title holds an escaped ampersand to follow through the card and the
 * navigation.
 */
const tab: ContentInfo = model.content({
  cid: 12,
  title: '晚风 &amp; 你',
  images: pictures,
  tag: [{ name: '苏念' }],
  authorInfo: { name: '阿秦', avatar: 'https://img.test/a.png' },
  views: 12345,
  likes: 1200,
  commentsNum: 3,
  isrecommend: 1,
})

describe('the card of a row', () => {
  // A missing abcimg gives the default kind. From the same four pictures, mable takes three and
  // the other two kinds take one.
  it.each([
    [undefined, 'able', 1],
    ['able', 'able', 1],
    ['mable', 'mable', 3],
    ['bable', 'bable', 1],
  ])('a content with abcimg %j is drawn as %s with %s pictures', (abcimg, kind, count) => {
    const card = cardOf({ ...tab, abcimg })
    // The title comes out decoded and the counts shortened: 12345 views become 1.2w, as 12345 /
    // 10000 is cut to one decimal, and 1200 likes become 1.2k.
    expect(card).toMatchObject({ kind, title: '晚风 & 你', singer: '苏念', authorName: '阿秦', views: '1.2w', likes: '1.2k', comments: '3', recommended: true })
    // The kind check narrows the type, since an ad card has no pictures; for an ad the value would
    // be false and the length check would fail.
    expect(card.kind !== 'ad' && card.pictures).toHaveLength(count)
  })

  // One picture is too few for mable, and bable needs at least one.
  it.each([
    ['mable', [pictures[0]], 'able'],
    ['bable', [], 'able'],
  ])('a %s card without the pictures it needs falls back to the default card', (abcimg, images, kind) => {
    expect(cardOf({ ...tab, abcimg, images }).kind).toBe(kind)
  })

  it('draws an in-list ad as an ad, and anything unreadable as an empty default card', () => {
    expect(cardOf(listAd({ name: '调音器', intro: '一秒调音', img: 'https://img.test/ad.png' }))).toEqual({
      kind: 'ad', name: '调音器', intro: '一秒调音', img: 'https://img.test/ad.png',
    })
    // Null, undefined and fields of the wrong type must all yield a drawable card instead of
    // throwing, with a placeholder as singer.
    for (const item of [null, undefined, { title: null, images: 'x', tag: 'x', authorInfo: 'x' }] as unknown[]) {
      expect(cardOf(item as ContentInfo)).toMatchObject({ kind: 'able', title: '', pictures: [], singer: '佚名' })
    }
  })
})

describe('the list item view', () => {
  function list(items: (ContentInfo | ListAd)[], isTop = false) {
    const t = createTestApp()
    const Host = defineComponent({
      setup: () => () => h('div', items.map((item) => h(ArticleItem, { item, isTop }))),
    })
    // The items are mounted inside a host, with the test app and its navigation provided under the
    // injection keys, so clicks end up in the t that is returned. The casts are needed because a
    // Vue injection key can't index an object by its type.
    const wrapper = mount(Host, { global: { provide: { [appContextKey as symbol]: t.app, [screenNavKey as symbol]: t.nav } } })
    return { t, wrapper }
  }

  it('shows an ad card at its place between two content cards, each opening its own target', async () => {
    const ad = listAd({ name: '调音器', intro: '一秒调音', img: 'https://img.test/ad.png', url: 'https://ads.test/t', urltype: 1 })
    const { t, wrapper } = list([tab, ad, { ...tab, cid: 13, abcimg: 'bable' }])
    const rows = wrapper.findAll('[data-test="article-item"]')
    expect(rows.map((row) => row.attributes('data-kind'))).toEqual(['able', 'ad', 'bable'])
    expect(rows[1].text()).toContain('广告')
    // The ad opens outside the app. The stack checked at the end holds the article's page alone,
    // which shows that the ad click pushed no screen.
    await rows[1].trigger('click')
    expect(t.platform.record.external).toEqual(['https://ads.test/t'])
    await rows[0].trigger('click')
    // Navigation finishes asynchronously, so the stack is read only after a flush.
    await t.flush()
    // The route gets the title as the server sent it, still escaped, unlike the decoded title on
    // the card, and the cid as text.
    expect(t.stack.entries.map((entry) => [entry.route, entry.query])).toEqual([['pages/contents/info', { cid: '12', title: '晚风 &amp; 你' }]])
  })

  it('marks pinned rows only when asked', () => {
    expect(list([tab], true).wrapper.findAll('[data-test="article-top"]').map((mark) => mark.text())).toEqual(['置顶'])
    expect(list([tab]).wrapper.find('[data-test="article-top"]').exists()).toBe(false)
  })

  it('shows member and server text as characters, never as markup', () => {
    const texts = [...hostileText, ...hostileHtml]
    // The same hostile text goes into title, tag and author name, so all three places are tested
    // at once.
    const { wrapper } = list(texts.map((text, i) => model.content({ cid: i, title: text, tag: [{ name: text }], authorInfo: { name: text, avatar: 'javascript:alert(1)' } })))
    expect(wrapper.findAll('script, iframe, b, i, form, style, svg[onload], [onerror]')).toHaveLength(0)
    // Finding the text literally shows that it was escaped and not simply dropped, which the check
    // for elements alone would not tell.
    expect(wrapper.text()).toContain('<img src=x onerror=alert(1)>')
  })
})
