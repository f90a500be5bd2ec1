// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { htmlToLoad, htmlToSave } from '../../../src/editor/htmlClean.ts'
import { safeMemberAddress } from '../../../src/utils/addresses/memberAddress.ts'
import { hostileAddresses, hostileHtml } from '../support/hostile.ts'

describe('member addresses', () => {
  // Null means refused. Dots are resolved before the folder is checked:
  // `/media/upload/../photo-101.svg` becomes `/media/photo-101.svg` and stays, while
  // `/media/upload/../../etc/passwd` ends outside `/media/`. The encoded `%2e%2e` counts as dots
  // too, and `/mediax/` shows that the folder name must match up to its slash.
  it.each([
    ['https://a.test/x.png', 'https://a.test/x.png'],
    ['  http://a.test/  ', 'http://a.test/'],
    ['/media/upload/abc.png', '/media/upload/abc.png'],
    ['/media/upload/../../etc/passwd', null],
    ['/media/../etc/passwd', null],
    ['/media/%2e%2e/etc/passwd', null],
    ['/media/photo-101.svg?w=1880', '/media/photo-101.svg?w=1880'],
    ['/media/upload/../photo-101.svg', '/media/photo-101.svg'],
    ['/mediax/a.png', null],
    ['/static/a.png', null],
    ['//evil.example/x', null],
    ['data:image/png;base64,AAAA', null],
    [7, null],
  ])('%j is kept as %j', (address, kept) => {
    expect(safeMemberAddress(address)).toBe(kept)
  })

  // Entries starting with http or https are left out, since web addresses are kept by the rule
  // above.
  it.each(hostileAddresses.filter((a) => !/^https?:/.test(a)))('refuses %j', (address) => {
    expect(safeMemberAddress(address)).toBeNull()
  })
})

describe('HTML loaded into an editor and saved from it', () => {
  it.each(hostileHtml)('keeps no script address of %j', (html) => {
    // Both directions are checked, because a text may reach the editor without having been saved
    // by it.
    for (const cleaned of [htmlToLoad(html), htmlToSave(html)]) {
      expect(cleaned).not.toMatch(/javascript:|<iframe|evil\.example\/"/i)
    }
  })

  it('keeps web and upload addresses, turns other links into their text and drops other media', () => {
    // One of each outcome: the web link stays, the script link shrinks to `bad`, the uploaded
    // image and the web audio stay, the data image and the video go.
    const html = '<p><a href="https://a.test/">ok</a> <a href="javascript:alert(1)">bad</a></p><img src="/media/upload/a.png"><img src="data:image/png;base64,AA"><video src="vbscript:x"></video><audio src="https://a.test/a.mp3"></audio>'
    expect(htmlToSave(html)).toBe('<p><a href="https://a.test/">ok</a> bad</p><img src="/media/upload/a.png"><audio src="https://a.test/a.mp3"></audio>')
  })

  it.each([
    ['a\n\nb', 'a\nb'],
    ['a\n\n\nb', 'a\n\nb'],
    ['a\n\n\n\nb', 'a\n\nb'],
    ['a\nb', 'a\nb'],
  ])('undoes doubled breaks in %j', (text, kept) => {
    // A run of breaks is halved, rounding up: 2 become 1, 3 become 2, 4 become 2, and a single one
    // stays.
    expect(htmlToLoad(`<p>${text}</p>`)).toBe(`<p>${kept}</p>`)
  })

  it('never touches the member’s blank lines, however often a text is loaded and saved', () => {
    let html = '<p>一</p><p><br></p><p><br></p><p>二</p>'
    // Three rounds, because a change of one line per trip could pass unnoticed in a single round.
    for (let round = 0; round < 3; round++) html = htmlToSave(htmlToLoad(html))
    expect(html).toBe('<p>一</p><p><br></p><p><br></p><p>二</p>')
  })
})
