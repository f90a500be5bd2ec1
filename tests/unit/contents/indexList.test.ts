// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IndexList from '../../../src/components/contents/IndexList.vue'
import { appContextKey } from '../../../src/app/kit/viewContext.ts'
import { createTestApp } from '../support/harness.ts'
import { hostileText } from '../support/hostile.ts'

/**
 * Mounts the list with the test app provided under the app context key. Returning the app lets a
 * test read what the component did on the platform, such as opening a preview.
 */
function draw(tagList: Record<string, unknown>[]) {
  const t = createTestApp()
  const wrapper = mount(IndexList, { props: { tagList, showAvatar: true }, global: { provide: { [appContextKey as symbol]: t.app } } })
  return { t, wrapper }
}

describe('the singer index list', () => {
  it('shows "暂无数据" and no letter bar for no items', () => {
    const { wrapper } = draw([])
    expect(wrapper.find('[data-test="index-empty"]').text()).toBe('暂无数据')
    expect(wrapper.find('[data-test="index-bar"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="index-group"]')).toHaveLength(0)
  })

  it('groups the items, with a bar of their letters, and hands back the place in the host\'s list', async () => {
    const { wrapper } = draw([{ mid: 7, name: '苏念' }, { mid: 8, name: '安小野' }, { mid: 9, name: '7号公路' }, { mid: 10, name: '北渡' }])
    expect(wrapper.findAll('[data-test="index-group"]').map((group) => group.attributes('data-key'))).toEqual(['A', 'B', 'S', '#'])
    expect(wrapper.findAll('[data-test="index-letter"]').map((letter) => letter.text())).toEqual(['A', 'B', 'S', '#'])
    // Groups are drawn as A, B, S and then #, so the second card is 北渡. It stands last in the
    // given list, so the event carries its name, its mid 10 and index 3, not its place on screen.
    await wrapper.findAll('[data-test="index-item"]')[1]!.trigger('click')
    expect(wrapper.emitted('itemclick')).toEqual([['北渡', 10, 3]])
  })

  it('draws a picture, which previews without a tap on the card, or the first character', async () => {
    const { t, wrapper } = draw([{ mid: 1, name: '苏念', imgurl: 'https://img.test/1.png' }, { mid: 2, name: '😀乐队' }, { mid: 3 }])
    await wrapper.find('[data-test="index-picture"]').trigger('click')
    expect(t.platform.record.previews).toEqual([{ urls: ['https://img.test/1.png'], current: 0 }])
    expect(wrapper.emitted('itemclick')).toBeUndefined()
    // The emoji takes two UTF-16 units, so cutting the name by code unit would give half a
    // character. The item without a name gets an empty initial and is drawn before the emoji, and
    // the one with a picture has no initial.
    expect(wrapper.findAll('[data-test="index-initial"]').map((initial) => initial.text())).toEqual(['', '😀'])
  })

  it.each([
    [12, '共有12首吉他谱'],
    ['3', '共有3首吉他谱'],
    [0, null],
    ['', null],
    [undefined, null],
  ])('shows a count of %j as %j', (count, line) => {
    const { wrapper } = draw([{ mid: 1, name: '苏念', count }])
    const shown = wrapper.find('[data-test="index-count"]')
    // An absent line is turned into null, so that zero and missing counts can share the table with
    // those that show; the string '3' works like a number.
    expect(shown.exists() ? shown.text() : null).toBe(line)
  })

  it('keeps the names holding the search text, and draws member text as characters', async () => {
    const { wrapper } = draw([...hostileText.map((name, mid) => ({ mid, name })), { mid: 99, name: '晚风乐队' }])
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    // The hostile names do not hold this search text, so only the added singer is left; the second
    // search matches no name.
    await wrapper.find('[data-test="index-search"]').setValue('乐队')
    expect(wrapper.findAll('[data-test="index-name"]').map((name) => name.text())).toEqual(['晚风乐队'])
    await wrapper.find('[data-test="index-search"]').setValue('雨')
    expect(wrapper.get('[data-test="index-empty"]').text()).toBe('暂无数据')
    expect(wrapper.findAll('[data-test="index-name"]')).toEqual([])
  })
})
