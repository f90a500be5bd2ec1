// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OwoPanel from '../../../src/components/OwoPanel.vue'
import { OWO_SETS, allEmoticons, emoticonTokens, markHtml, owoSet, owoTable } from '../../../src/utils/text/emoticons.ts'
import { replaceSpecialChar } from '../../../src/utils/text/format.ts'
import { ToCopy } from '../../../src/app/kit/copy.ts'
import { createFakePlatform } from '../../../src/platform/fakes.ts'
import { createSeed } from '../../../server/seed.ts'
import { hostileHtml, hostileText } from '../support/hostile.ts'

/**
 * Builds the expected markup of one code. Icons are stored without a leading slash, which is added
 * here. A code missing from the table throws when its icon is read, which for the case table below
 * happens while the tests are being collected.
 */
const img = (code: string) => {
  const emoticon = allEmoticons.find((e) => e.data === code)!
  return `<img src="/${emoticon.icon}" class="tImg" alt="${code}">`
}

describe('the emoticon table', () => {
  it('holds the four sets in order, with 60, 18, 29 and 20 pictures', () => {
    expect(Object.keys(owoTable.data)).toEqual(['paopao', 'adai', 'alu', 'quyinniang'])
    expect(OWO_SETS.map((s) => owoSet(s.key).length)).toEqual([60, 18, 29, 20])
    expect(allEmoticons).toHaveLength(127)
    // An unknown key falls back to the first set, and toBe demands the very same array, not a
    // copy.
    expect(owoSet('unknown')).toBe(owoSet('paopao'))
  })

  it('the picker draws the four sets by their labels, the chosen one marked, its pictures, and a tap switches', async () => {
    const wrapper = mount(OwoPanel, { props: { list: owoSet('alu'), type: 'alu' } })
    expect(wrapper.findAll('.owo-set').map((set) => [set.text(), set.classes('current')])).toEqual([['泡泡', false], ['阿呆', false], ['阿鲁', true], ['蛆音娘', false]])
    expect(wrapper.findAll('.owo-item img').map((img) => img.attributes('alt')).slice(0, 2)).toEqual(['[阿鲁:喵]', '[阿鲁:开心]'])
    expect(wrapper.findAll('.owo-item')).toHaveLength(29)
    // The panel gets its list and chosen type as props, so the tap is checked by the emitted key
    // and not by a redrawn list.
    await wrapper.get('[data-test="owo-set-quyinniang"]').trigger('click')
    expect(wrapper.emitted('switch')).toEqual([['quyinniang']])
  })

  // markHtml both escapes text and replaces the codes in it. A code with none of these characters
  // reads the same before and after escaping and fits into the alt attribute; a code inside
  // another could be replaced within the longer one.
  it('has unique codes, none inside another, free of "&", "<", ">" and quotes', () => {
    const codes = allEmoticons.map((e) => e.data)
    expect(new Set(codes).size).toBe(codes.length)
    for (const code of codes) {
      expect(code).not.toMatch(/[&<>"']/)
      expect(codes.filter((other) => other !== code && other.includes(code))).toEqual([])
    }
  })

  it('has a drawn picture for every code, one folder per set', () => {
    // Two folders are named differently from their set's key: alu uses aru and quyinniang uses
    // quyin.
    const folders = { paopao: 'paopao', adai: 'adai', alu: 'aru', quyinniang: 'quyin' }
    for (const { key } of OWO_SETS) {
      for (const { icon } of owoSet(key)) {
        expect(icon).toMatch(new RegExp(`^static/owo/${folders[key]}/[0-9A-F]+\\.svg$`))
        expect(existsSync(`public/${icon}`)).toBe(true)
        expect(readFileSync(`public/${icon}`, 'utf8')).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="0 0 64 64"/)
      }
    }
  })

  it('knows every code in the sample server\'s comments', () => {
    // match gives null for a comment without brackets, hence the empty array.
    const used = createSeed({ now: 0 }).comments.flatMap((c) => c.text.match(/\[[^\]]*\]/g) ?? [])
    // Without this check, comments holding no codes would let the next one pass on nothing.
    expect(used.length).toBeGreaterThan(0)
    expect(used.filter((code) => !allEmoticons.some((e) => e.data === code))).toEqual([])
  })
})

describe('markHtml', () => {
  // Entities are decoded once and the result is escaped, so a tag gives the same output whether it
  // arrives escaped or bare. The ampersand is decoded first: an escaped ampersand followed by lt;
  // becomes the less-than entity, then the bare sign, and is escaped again on output. With the
  // ampersand escaped twice, one level remains after decoding and escaping adds the other back.
  it.each([
    ['a text without codes', '谱子很准', '谱子很准'],
    ['one code', '好[泡泡:赞]', `好${img('[泡泡:赞]')}`],
    ['the same code three times', '[阿呆:懵]a[阿呆:懵][阿呆:懵]', `${img('[阿呆:懵]')}a${img('[阿呆:懵]')}${img('[阿呆:懵]')}`],
    ['codes of two sets', '[阿鲁:喵][蛆音娘:唱歌]', img('[阿鲁:喵]') + img('[蛆音娘:唱歌]')],
    ['a code inside brackets', '[泡泡:[泡泡:赞]]', `[泡泡:${img('[泡泡:赞]')}]`],
    ['an unknown code', '[泡泡:不存在]', '[泡泡:不存在]'],
    ['a picture with a handler', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a picture with a handler and a code', '<img src=x onerror=alert(1)>[泡泡:赞]', `&lt;img src=x onerror=alert(1)&gt;${img('[泡泡:赞]')}`],
    ['an entity-escaped tag', '&lt;b&gt;x&lt;/b&gt;', '&lt;b&gt;x&lt;/b&gt;'],
    ['an entity-escaped script with a code', '&lt;script&gt;[泡泡:赞]', `&lt;script&gt;${img('[泡泡:赞]')}`],
    ['"&amp;" before "lt;", decoded once into "<"', '&amp;lt;script&amp;gt;', '&lt;script&gt;'],
    ['a doubled "&amp;", decoded once', '&amp;amp;lt;', '&amp;amp;lt;'],
    ['"&quot;" without a code', 'say &quot;hi&quot;', 'say &quot;hi&quot;'],
    ['"&quot;" with a code', 'say &quot;hi&quot;[泡泡:赞]', `say &quot;hi&quot;${img('[泡泡:赞]')}`],
    ['quotes that could end an attribute', `a" onerror="x' b`, 'a&quot; onerror=&quot;x&#39; b'],
    ['a line break in the plain form', 'a/r/nb\nc', 'a/r/nb\nc'],
  ])('%s', (_name, text, html) => {
    expect(markHtml(text)).toBe(html)
  })

  it('turns every kind of line break into a break in the moments\' form', () => {
    // Three notations, the literal /r/n, CRLF and LF, give one break each; CRLF counts once, not
    // as two.
    expect(markHtml('a/r/nb\r\nc\nd<i>[泡泡:赞]', { lineBreaks: true })).toBe(`a<br>b<br>c<br>d&lt;i&gt;${img('[泡泡:赞]')}`)
  })

  it('gives no markup but its pictures and breaks for any member text or server HTML', () => {
    // The third group puts a picture between two hostile copies, so text on both sides of a
    // replacement is covered.
    for (const text of [...hostileText, ...hostileHtml, ...hostileText.map((t) => `${t}[泡泡:赞]${t}`)]) {
      const box = document.createElement('div')
      box.innerHTML = markHtml(text, { lineBreaks: true })
      const elements = Array.from(box.querySelectorAll('*'))
      expect(elements.filter((e) => !(e.matches('img.tImg') || e.matches('br')))).toEqual([])
      // Sorting makes the comparison independent of attribute order; an extra attribute such as
      // onerror changes the joined string and fails.
      expect(elements.filter((e) => e.matches('img')).every((e) => e.getAttributeNames().sort().join() === 'alt,class,src')).toBe(true)
    }
  })

  it('draws the decoded text as pieces that add up to it', () => {
    for (const text of [...hostileText, ...hostileHtml, '&lt;b&gt;[泡泡:赞]&amp;']) {
      const tokens = emoticonTokens(`${text}[阿鲁:喵]`)
      // Tokens hold decoded characters, not HTML. A token that is neither text nor emoticon counts
      // as one newline.
      const rebuilt = tokens.map((t) => (t.kind === 'text' ? t.text : t.kind === 'emoticon' ? t.code : '\n')).join('')
      expect(rebuilt).toBe(replaceSpecialChar(`${text}[阿鲁:喵]`))
    }
    expect(emoticonTokens('&lt;b&gt;')).toEqual([{ kind: 'text', text: '<b>' }])
    expect(emoticonTokens('')).toEqual([])
  })
})

describe('ToCopy', () => {
  it('copies and says "复制成功" with the success icon', async () => {
    const platform = createFakePlatform()
    expect(await ToCopy(platform, 'SV2027A1')).toBe(true)
    expect(platform.record.clipboard.text).toBe('SV2027A1')
    expect(platform.record.toasts).toEqual([{ title: '复制成功', icon: 'success' }])
  })

  it('says nothing when the clipboard refuses', async () => {
    const platform = createFakePlatform()
    vi.spyOn(platform.clipboard, 'write').mockRejectedValueOnce(new Error('denied'))
    expect(await ToCopy(platform, 'x')).toBe(false)
    // A write that resolves to false is treated like a rejected one. Both calls share one
    // platform, so the empty toast list below covers the two of them.
    vi.spyOn(platform.clipboard, 'write').mockResolvedValueOnce(false)
    expect(await ToCopy(platform, 'x')).toBe(false)
    expect(platform.record.toasts).toEqual([])
  })
})
