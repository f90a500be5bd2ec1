// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UserRow from '../../../src/components/user/UserRow.vue'
import UserBadges from '../../../src/components/user/UserBadges.vue'
import { screenNavKey } from '../../../src/app/kit/viewContext.ts'
import type { Navigation } from '../../../src/platform/stack.ts'
import type { Member } from '../../../src/utils/records/users.ts'
import { hostileAddresses, hostileText } from '../support/hostile.ts'

function draw(user: Member, props: Record<string, unknown> = {}) {
  const open = vi.fn(async () => {})
  const nav = { open } as unknown as Navigation
  const wrapper = mount(UserRow, { props: { user, ...props }, global: { provide: { [screenNavKey as symbol]: nav } } })
  return { wrapper, open }
}

describe('userRow', () => {
  it('shows the screen name, the title and VIP badges, the introduction and "主页"; a tap opens the author page', async () => {
    // The empty introduction must give the fallback line. Level and experience are filled in as
    // well, yet just the title and VIP badges may appear in the row. A vip of 1 reads '终身VIP',
    // while the badge test further down gets plain 'VIP' for 99.
    const { wrapper, open } = draw({ uid: 3, name: 'aqin', screenName: '阿琴', customize: '扒谱达人', isvip: 1, vip: 1, lv: 2, experience: 900, introduce: '' })
    expect(wrapper.get('[data-test=user-name]').text()).toBe('阿琴')
    expect(wrapper.findAll('.user-badge').map((b) => b.text())).toEqual(['扒谱达人', '终身VIP'])
    expect(wrapper.get('[data-test=user-second]').text()).toBe('Ta还没有个人介绍哦')
    expect(wrapper.text()).toContain('主页')
    await wrapper.get('[data-test=user-row]').trigger('click')
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/contents\/userinfo\?title=/))
  })

  it('shows the maker line, and lets the list take the tap and its mark', async () => {
    const onTap = vi.fn()
    // A count of zero is a real value here and must read as nothing published yet.
    const user = { uid: 4, name: 'muyu', contentsNum: 0 }
    const open = vi.fn()
    // Mounted directly because the helper passes no slots.
    const wrapper = mount(UserRow, {
      props: { user, kind: 'maker', onTap },
      slots: { right: '<i class="check">✓</i>' },
      global: { provide: { [screenNavKey as symbol]: { open } } },
    })
    expect(wrapper.get('[data-test=user-second]').text()).toBe('暂未发布')
    // The list's own mark sits in the right slot, as given.
    expect(wrapper.findAll('.check').map((mark) => mark.text())).toEqual(['✓'])
    expect(wrapper.text()).not.toContain('主页')
    await wrapper.get('[data-test=user-row]').trigger('click')
    // With a tap handler given, the row passes its user to the list and leaves the navigation
    // alone. Doing both would select the row and leave the screen at once.
    expect(onTap).toHaveBeenCalledWith(user)
    expect(open).not.toHaveBeenCalled()
  })

  it('drawn inside a control of the list, neither links nor shows "主页"; a line of the list\'s own replaces the second line', async () => {
    // The introduction is set on purpose, so the test shows that the list's own line wins over
    // existing text and not merely over the fallback.
    const { wrapper, open } = draw({ uid: 5, name: 'x', introduce: 'hi' }, { link: false, line: '当前账号' })
    expect(wrapper.text()).not.toContain('主页')
    expect(wrapper.get('[data-test=user-second]').text()).toBe('当前账号')
    await wrapper.get('[data-test=user-row]').trigger('click')
    expect(open).not.toHaveBeenCalled()
  })

  it('paints the avatar through one style property, so no address adds CSS', () => {
    // The added addresses try to end the url() early with a double quote, a single quote or a line
    // break, and then append declarations of their own.
    const tricks = [...hostileAddresses, 'x.png");position:fixed;inset:0;z-index:9;background:url("y', "x.png') ;top:0", 'x\n);top:0']
    for (const avatar of tricks) {
      const element = draw({ name: 'n', avatar }).wrapper.get('[data-test=user-avatar]').element as HTMLElement
      // Iterating a style gives the names of the properties that are set. Whatever remains besides
      // the background image must have come out of the address.
      const set = Array.from(element.style).filter((property) => !property.startsWith('background-image'))
      expect(set).toEqual([])
      expect(element.style.position).toBe('')
    }
  })

  it('shows member text as text', () => {
    // The same value goes into the name, the title and the introduction, so one field rendered as
    // HTML would be enough to create an element and fail the search.
    for (const value of hostileText) {
      const { wrapper } = draw({ name: value, customize: value, introduce: value })
      expect(wrapper.find('img, b, script').exists()).toBe(false)
    }
  })
})

describe('userBadges', () => {
  it('draws the badges asked for, in their order, rank and level on their colours', () => {
    // The empty title gives no badge, which leaves three. The rank comes from lv and the level
    // from experience: lv 4 gives '大龙王' and experience 50 gives Lv2.
    const wrapper = mount(UserBadges, { props: { user: { lv: 4, experience: 50, customize: '', isvip: 1, vip: 99 } } })
    const badges = wrapper.findAll('.user-badge')
    expect(badges.map((b) => b.text())).toEqual(['大龙王', 'Lv2', 'VIP'])
    expect((badges[0]!.element as HTMLElement).style.backgroundColor).toBe('rgb(255, 0, 127)')
    // A user without any fields still has a level, since missing experience reads as Lv0. The show
    // list limits the output to that badge.
    const level = mount(UserBadges, { props: { user: {}, show: ['level'] } })
    expect(level.findAll('.user-badge').map((b) => b.text())).toEqual(['Lv0'])
  })
})
