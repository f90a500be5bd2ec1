// @vitest-environment jsdom
// One icon set: the app's drawn line icons. An emoji drawn as an icon shows as
// an empty box where the phone has no emoji font, and clashes with the lines.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MarkdownToolbar from '../../../src/components/shop/MarkdownToolbar.vue'
import ShopItem from '../../../src/components/shop/shopItem.vue'
import { toolbarDefaults, type MarkdownToolbar as Toolbar } from '../../../src/app/flows/markdownToolbar.ts'
import { appContextKey, screenNavKey } from '../../../src/app/kit/viewContext.ts'
import { createTestApp } from '../support/harness.ts'
import { hostileText } from '../support/hostile.ts'
import * as model from '../support/models.ts'

const SRC = resolve(__dirname, '../../../src')
/**
 * Two patterns because of the `g` flag: the scan needs it to get all marks of a line from `match`,
 * but `test` on a global pattern remembers its position between calls and could miss a mark in the
 * next string.
 */
const PICTOGRAPH = /\p{Extended_Pictographic}/gu
const HAS_PICTOGRAPH = /\p{Extended_Pictographic}/u

function files(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(folder, entry.name)) : /\.(vue|ts|css)$/.test(entry.name) ? [join(folder, entry.name)] : [],
  )
}

describe('one icon set', () => {
  // Source lines are read as raw text, so a pictograph in a comment or a string fails the test as
  // well. Each finding gives path, line number counted from 1, and the marks.
  it('no view, style or module of the app draws an emoji', () => {
    const found = files(SRC).flatMap((file) =>
      readFileSync(file, 'utf8').split('\n').flatMap((line, index) => {
        const marks = line.match(PICTOGRAPH)
        return marks ? [`${relative(SRC, file)}:${index + 1} ${marks.join(' ')}`] : []
      }),
    )
    expect(found).toEqual([])
  })

  it('the Markdown item toolbar draws line icons, each button named', () => {
    // Answers any property with a new mock function, so the component can bind whichever handlers
    // it wants without the test listing them.
    const toolbar = new Proxy({}, { get: () => vi.fn() }) as Toolbar
    const wrapper = mount(MarkdownToolbar, { props: { state: toolbarDefaults(), toolbar } })
    const named = ['md-picture', 'md-video', 'md-link', 'md-preview'].map((test) => {
      const button = wrapper.get(`[data-test=${test}]`)
      // Empty text shows that the button has no emoji or caption, so its name has to come from
      // `aria-label`.
      expect(button.text()).toBe('')
      return [button.attributes('aria-label'), button.findAll('svg.line-icon').length]
    })
    expect(named).toEqual([['图片', 1], ['视频', 1], ['链接', 1], ['预览', 1]])
  })

  // Keeps the sample titles that contain a pictograph, plus one with markup.
  it.each(hostileText.filter((text) => HAS_PICTOGRAPH.test(text) || text === '<b>bold</b>'))('the item card draws its cart as a line icon beside the title %j', (title) => {
    const t = createTestApp()
    const wrapper = mount(ShopItem, {
      props: { item: model.shop({ id: 1, title, price: 5, num: 1, sellNum: 0 }) },
      global: { provide: { [screenNavKey as symbol]: { open: vi.fn() }, [appContextKey as symbol]: t.app } },
    })
    const heading = wrapper.get('[data-test=shop-item-title]')
    expect(heading.findAll('svg.line-icon.shop-item-cart')).toHaveLength(1)
    // Only a member's own title may hold an emoji.
    expect(HAS_PICTOGRAPH.test(heading.text().replace(title, ''))).toBe(false)
    // For the title `<b>bold</b>` this proves that it is shown as text and creates no element.
    expect(heading.find('b').exists()).toBe(false)
  })
})
