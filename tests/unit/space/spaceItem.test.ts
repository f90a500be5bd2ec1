// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SpaceItem from '../../../src/components/space/spaceItem.vue'
import { appContextKey, screenNavKey } from '../../../src/app/kit/viewContext.ts'
import { spaceRows } from '../../../src/utils/records/spaceInfo.ts'
import { createTestApp } from '../support/harness.ts'
import { hostileAddresses, hostileText } from '../support/hostile.ts'
import { spaceInfo } from '../../../src/api/records.ts'
import { decodeList } from '../../../src/api/schema.ts'

/**
 * Runs raw items through the same decoding and row building as server data, then mounts the list.
 * Navigation is replaced by a bare `open` spy, so a tap leaves an address to check and no screen
 * opens.
 */
function draw(items: unknown[]) {
  const t = createTestApp()
  const open = vi.fn(async (_address: string) => {})
  const wrapper = mount(SpaceItem, {
    props: { spaceList: spaceRows(decodeList(spaceInfo, items)) },
    global: { provide: { [screenNavKey as symbol]: { open }, [appContextKey as symbol]: t.app } },
  })
  return { wrapper, open, t }
}

describe('spaceItem', () => {
  it('draws each kind of moment, its text with its line breaks, and opens the moment on a tap', async () => {
    // The first text holds both spellings of a break, `||rn||` and `/r/n`, hence two `br`
    // elements. Its `pic` joins two addresses with `||`, hence two pictures. The second item is a
    // shared content still `waiting`, which must answer a tap with a toast.
    const { wrapper, open, t } = draw([
      { id: 1, type: 0, text: 'a||rn||b/r/nc', pic: 'https://p.test/1.png||https://p.test/2.png', userJson: { uid: 3, name: '阿秦' } },
      { id: 2, type: 1, text: '', contentJson: { cid: 9, title: '晚风 &amp; 你', text: 't', images: ['https://p.test/c.png'], status: 'waiting' } },
      { id: 3, type: 4, text: '弹唱', pic: 'https://p.test/s.mp3' },
      { id: 4, type: 5, shopJson: { id: 2, title: '变调夹', price: 200 } },
    ])
    const items = wrapper.findAll('[data-test=space-item]')
    expect(items).toHaveLength(4)
    expect(items[0].findAll('br')).toHaveLength(2)
    expect(items[0].findAll('img.space-picture')).toHaveLength(2)
    expect(items[0].get('[data-test=space-name]').text()).toBe('阿秦')
    expect(items[2].get('audio').attributes('src')).toBe('https://p.test/s.mp3')
    expect(items[3].text()).toContain('200 积分')
    await items[1].get('[data-test=space-content]').trigger('click')
    expect(t.platform.record.toasts).toMatchObject([{ title: '曲谱正在审核中，请稍后再试！', duration: 1000, position: 'bottom' }])
    await items[3].get('[data-test=space-shop]').trigger('click')
    await items[0].trigger('click')
    // Three taps were made but only two addresses are recorded. The tap on the waiting content
    // opened nothing, and neither it nor the tap on the shop item also opened the moment around
    // it.
    expect(open.mock.calls.map(([address]) => address)).toEqual(['/pages/shop/shopinfo?sid=2', '/pages/space/info?id=1'])
    await items[0].get('img.space-picture').trigger('click')
    // The preview gets all pictures of the moment, with the tapped one given by its index.
    expect(t.platform.record.previews).toEqual([{ urls: ['https://p.test/1.png', 'https://p.test/2.png'], current: 0 }])
  })

  it('shows the counts, flags and names the server gives as numbers or their texts, as decoded', async () => {
    // Ids, type, flag and likes arrive as text and `forward` as null. Decoding must turn `1500`
    // into 1.5k and null into a count of 0, which this list writes out.
    const { wrapper, open } = draw([
      { id: '5', type: '2', text: 'x', isLikes: '1', likes: '1500', reply: 3, forward: null, forwardJson: { id: 4, username: 7, text: 'f' } },
      { id: 6, type: 5, shopJson: { id: '2', title: '变调夹', price: '200.5' } },
    ])
    const [forwarded, shared] = wrapper.findAll('[data-test=space-item]')
    expect(forwarded!.get('.space-forward strong').text()).toBe('@7：')
    expect(forwarded!.findAll('.space-count').map((count) => count.text())).toEqual(['赞 1.5k', '评论 3', '转发 0'])
    expect(forwarded!.get('.space-count').classes()).toContain('liked')
    // The list keeps the fraction of the price, unlike the moment detail view, which shows whole
    // points only.
    expect(shared!.text()).toContain('200.5 积分')
    await shared!.get('[data-test=space-shop]').trigger('click')
    await forwarded!.trigger('click')
    expect(open.mock.calls.map(([address]) => address)).toEqual(['/pages/shop/shopinfo?sid=2', '/pages/space/info?id=5'])
  })

  it('opens a published shared content in its reader', async () => {
    const { wrapper, open } = draw([{ id: 2, type: 1, contentJson: { cid: 9, title: '晚风 &amp; 你', status: 'publish' } }])
    await wrapper.get('[data-test=space-content]').trigger('click')
    // The title is decoded before it is encoded for the address: `&amp;` becomes `&` and then
    // `%26`. Encoding the raw title would have left `%26amp%3B`.
    expect(open).toHaveBeenCalledWith('/pages/contents/info?cid=9&title=%E6%99%9A%E9%A3%8E%20%26%20%E4%BD%A0')
  })

  it('shows what members type as characters, never as markup', () => {
    const { wrapper } = draw(hostileText.map((text, id) => ({ id, type: 0, text, pic: hostileAddresses[id % hostileAddresses.length], userJson: { name: text } })))
    // Pictures are allowed only with the classes the component gives its own, so an `img` made
    // from member text would be caught by lacking both.
    expect(wrapper.findAll('b, script, iframe, img:not(.space-picture):not(.tImg)')).toHaveLength(0)
    expect(wrapper.text()).toContain('<b>bold</b>')
    expect(wrapper.find('[onerror]').exists()).toBe(false)
  })

  it('reads the currency name once for each list given, not for each moment', async () => {
    const shop = (id: number) => ({ id, type: 5, shopJson: { id, title: `商品${id}`, price: id } })
    const { wrapper, t } = draw([shop(1), shop(2), shop(3)])
    // The spy is set after the first drawing, so the one call expected below belongs to the new
    // list of five alone.
    const reads = vi.spyOn(t.app.api, 'getCurrencyName')
    const first = wrapper.findAll('[data-test=space-item]')[0]!.element
    await wrapper.setProps({ spaceList: spaceRows(decodeList(spaceInfo, [shop(1), shop(2), shop(3), shop(4), shop(5)])) })
    expect(reads).toHaveBeenCalledTimes(1)
    const items = wrapper.findAll('[data-test=space-item]')
    expect(items.map((item) => item.text().includes('积分'))).toEqual([true, true, true, true, true])
    // The rows are freshly decoded objects, yet the first moment keeps its DOM element: the list
    // is patched, not rebuilt.
    expect(items[0]!.element).toBe(first)
  })
})
