// @vitest-environment jsdom
// How a long body is cut into groups that the browser may skip drawing: the
// nodes stay the sanitiser's own, in their order; a group starts only at a
// block whose top margin is 0, never after a float or a loose list item.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RichText from '../../../src/components/RichText.vue'
import { appContextKey } from '../../../src/app/kit/viewContext.ts'
import { sanitizeToFragment } from '../../../src/utils/text/sanitize.ts'
import { createTestApp } from '../support/harness.ts'
import { hostileHtml } from '../support/hostile.ts'

/**
 * Attaches the component to the document, so a test has to unmount it or its nodes stay there for
 * the next one. The app is provided because a long press copies text through its platform.
 */
function draw(html: string) {
  const t = createTestApp()
  const wrapper = mount(RichText, { props: { html, body: true }, global: { provide: { [appContextKey as symbol]: t.app } }, attachTo: document.body })
  const box = wrapper.get('.rich-text').element as HTMLElement
  return { t, wrapper, box }
}

/** The box's markup with every group taken away, its nodes left in place. */
function withoutGroups(box: HTMLElement): string {
  const copy = box.cloneNode(true) as HTMLElement
  // Document order lists an outer group before those inside it, so the reversed list unwraps inner
  // groups first. Working on a clone leaves the drawn box untouched.
  for (const group of [...copy.querySelectorAll('.rich-group')].reverse()) group.replaceWith(...group.childNodes)
  return copy.innerHTML
}

/**
 * The reference markup: the same sanitiser's output in a plain box, serialised the same way, so
 * that a difference can only come from the grouping.
 */
function sanitized(html: string): string {
  const box = document.createElement('div')
  box.append(sanitizeToFragment(html))
  return box.innerHTML
}

/**
 * Seven top-level elements, with bare text and spaces between them, so that lost or moved text
 * nodes show up as well.
 */
const section = (k: number) =>
  `<h3>第${k}段</h3> <p>和弦 <b>C</b></p>text ${k}<pre>C G</pre><table><tbody><tr><td>${k}</td></tr></tbody></table><ul><li>a</li></ul><blockquote>q</blockquote><hr>`
const body = (sections: number, extra = (_k: number) => '') => Array.from({ length: sections }, (_, k) => section(k) + extra(k)).join('')

describe('the groups of a long body', () => {
  it.each([
    ['a body of sections', body(40)],
    ['a body with hostile markup among its sections', body(20) + hostileHtml + body(20)],
  ])('%s: the same nodes in the same order, each group starting at a paragraph or a list', (_name, html) => {
    const { box, wrapper } = draw(html)
    const groups = [...box.querySelectorAll(':scope > .rich-group')]
    expect(groups.length).toBeGreaterThan(2)
    expect(withoutGroups(box)).toBe(sanitized(html))
    // The first group is left out because it begins with whatever opens the body, here a heading.
    for (const group of groups.slice(1)) expect(['P', 'UL', 'OL']).toContain(group.firstElementChild!.tagName)
    // The last group takes what remains and may be smaller, so the minimum of 16 elements is not
    // asked of it.
    for (const group of groups.slice(0, -1)) expect(group.childElementCount).toBeGreaterThanOrEqual(16)
    wrapper.unmount()
  })

  it('leaves a short body as it is', () => {
    // Three sections make 21 top-level elements, more than the smallest group holds, and still
    // nothing is wrapped.
    const html = body(3)
    const { box, wrapper } = draw(html)
    expect(box.querySelector('.rich-group')).toBeNull()
    expect(box.innerHTML).toBe(sanitized(html))
    wrapper.unmount()
  })

  it.each([
    ['a floating picture', '<img src="https://img.test/f.png" align="left">'],
    ['a floating picture inside text', '<span>见图 <img src="https://img.test/f.png" align="right"></span>'],
    ['a floating table', '<table align="left"><tbody><tr><td>x</td></tr></tbody></table>'],
  ])('starts no group after %s: text after it may flow beside it', (_name, float) => {
    const { box, wrapper } = draw(body(10) + float + body(30))
    const groups = [...box.querySelectorAll(':scope > .rich-group')]
    const holding = groups.findIndex((group) => group.querySelector('[align]'))
    // The 30 sections after the float would fill many groups by themselves. They must all stay in
    // the float's group, which makes it the last one.
    expect(holding).toBe(groups.length - 1)
    wrapper.unmount()
  })

  it('keeps loose list items with the paragraph after them', () => {
    const { box, wrapper } = draw(body(40, () => '<li>loose</li>'))
    // Looks at the element that ends the group before. The first group has none and falls back to
    // an empty text, which passes.
    for (const group of box.querySelectorAll('.rich-group')) expect(group.previousElementSibling?.lastElementChild?.tagName ?? '').not.toBe('LI')
    wrapper.unmount()
  })

  it('puts the groups of a very long body in outer groups, the nodes still in order', () => {
    const html = body(160)
    const { box, wrapper } = draw(html)
    const outer = [...box.children]
    expect(outer.every((group) => group.classList.contains('rich-group'))).toBe(true)
    expect(outer.every((group) => group.firstElementChild!.classList.contains('rich-group'))).toBe(true)
    // More than ten inner groups for each outer one on average, so the outer level really gathers
    // them instead of wrapping them one by one.
    expect(box.querySelectorAll('.rich-group .rich-group').length).toBeGreaterThan(outer.length * 10)
    expect(withoutGroups(box)).toBe(sanitized(html))
    wrapper.unmount()
  })

  it('copies the whole body on a long press on text outside any block, as without groups', async () => {
    vi.useFakeTimers()
    const { t, box, wrapper } = draw(body(40))
    await flushPromises()
    // The touch lands on the group itself and not on a paragraph inside it. The wrapper must not
    // count as a block, or its own part alone would be copied.
    await wrapper.find('.rich-group').trigger('touchstart', { touches: [{ clientX: 1, clientY: 1 }] })
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(t.platform.record.clipboard.text).toBe((box.textContent ?? '').trim())
    wrapper.unmount()
    // This is the one test here on fake time, so it restores the real clock itself.
    vi.useRealTimers()
  })
})
