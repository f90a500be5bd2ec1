/*
 * Fixes the exact text that the formatting helpers produce for levels, badges, times, counts, cut
 * texts and colours. The tables mostly probe both sides of a threshold, then missing, textual and
 * senseless input. Badges build on the level and rank tables, so a changed step or colour shows in
 * several groups. Times are read in one fixed zone, and random draws are passed in, to keep
 * results the same on any machine.
 */
import { describe, expect, it } from 'vitest'
// Imports are evaluated before this line, so the zone is set after the modules load but before a
// test formats a time. Without it the expected hours would depend on the machine.
process.env.TZ = 'UTC'
import { hostileHtml } from '../support/hostile.ts'
import {
  GetLeverList,
  GetRankList,
  GetRankStyle,
  IsNull,
  badgeStyle,
  chatFormatDate,
  formatDate,
  formatNumber,
  getLever,
  levelBadge,
  plainIntro,
  randomHexColor,
  rankBadge,
  removeObjectEmptyKey,
  replaceSpecialChar,
  subText,
} from '../../../src/utils/text/format.ts'

describe('tables', () => {
  it('hold eight entries each, colours as stored', () => {
    expect(GetRankList()).toHaveLength(8)
    expect(GetLeverList()).toEqual(['Lv0', 'Lv1', 'Lv2', 'Lv3', 'Lv4', 'Lv5', 'Lv6', 'Lv7'])
    expect(GetRankStyle()[7]).toBe('#000000')
    expect(GetRankStyle()[4]).toBe('#ff007f')
    expect(GetRankList()[7]).toBe('至尊水神')
  })

  it('hand out copies', () => {
    // Writes into the answer and asks again: the shared table must not have changed.
    GetRankList()[0] = 'x'
    expect(GetRankList()[0]).toBe('小水友')
  })
})

describe('getLever', () => {
  // Levels start at 10, 50, 200, 500, 1000, 2000 and 5000, each bound included, so 49 is level 1
  // and 50 is level 2. Missing, negative and unreadable values count as level 0.
  it.each([
    [9, 0], [10, 1], [49, 1], [50, 2], [200, 3], [499, 3], [500, 4], [1000, 5], [2000, 6], [4999, 6],
    [5000, 7], [100000, 7], [undefined, 0], [null, 0], ['120', 2], ['', 0], ['abc', 0], [-5, 0], [NaN, 0],
  ])('%s gives %i', (experience, level) => {
    expect(getLever(experience)).toBe(level)
  })
})

describe('badges', () => {
  it('draw white text on the colour, with the blank after the colon', () => {
    expect(badgeStyle('#000000')).toBe('color:#fff;background-color: #000000')
  })

  it.each([
    [undefined, '小水友', '#6699CC'],
    [4, '大龙王', '#ff007f'],
    ['2', '灌水大师', '#009933'],
    [9, '至尊水神', '#000000'],
    [-1, '小水友', '#6699CC'],
  ])('rank %s', (lv, text, color) => {
    // A rank outside the table is held to its ends: 9 takes the last entry, index 7, and -1 the
    // first.
    expect(rankBadge(lv)).toEqual({ text, style: badgeStyle(color) })
  })

  it.each([
    [undefined, 'Lv0', '#6699CC'],
    [5000, 'Lv7', '#000000'],
    ['60', 'Lv2', '#009933'],
  ])('level for experience %s', (experience, text, color) => {
    // The argument is experience, not a level: 60 passes the step at 50, so text and colour both
    // come from index 2.
    expect(levelBadge(experience)).toEqual({ text, style: badgeStyle(color) })
  })
})

describe('formatDate (UTC)', () => {
  // Input is in seconds. 0 is a real time and must not read as missing, and seconds are cut, not
  // rounded: 1704067199 is 23:59:59 and shows 23:59.
  it.each([
    [0, '1970-01-01 00:00'],
    [86400, '1970-01-02 00:00'],
    ['86400', '1970-01-02 00:00'],
    [1700000000, '2023-11-14 22:13'],
    [1704067199, '2023-12-31 23:59'],
    [undefined, ''],
    ['soon', ''],
  ])('%s gives %j', (seconds, text) => {
    expect(formatDate(seconds)).toBe(text)
  })
})

describe('chatFormatDate (UTC)', () => {
  // The current time is in milliseconds while the tested times are in seconds. Months count from
  // 0, so 2 is March.
  const now = Date.UTC(2024, 2, 5, 15, 0) // 2024-03-05 15:00
  it.each([
    [Date.UTC(2024, 2, 5, 8, 7) / 1000, '08:07'],
    [Date.UTC(2024, 2, 5, 0, 0) / 1000, '00:00'],
    [Date.UTC(2024, 2, 4, 23, 59) / 1000, '03-04'],
    [Date.UTC(2023, 2, 5, 8, 7) / 1000, '03-05'],
    [Date.UTC(2024, 1, 5, 8, 7) / 1000, '02-05'],
    [undefined, ''],
  ])('%s gives %j', (seconds, text) => {
    // The same calendar day shows the time, any other day the month and day. One minute before
    // midnight is already another day, and so is the same date a year earlier, which is shown
    // without its year.
    expect(chatFormatDate(seconds, now)).toBe(text)
  })
})

describe('formatNumber', () => {
  it.each([
    [0, '0'], [undefined, '0'], [null, '0'], [999, '999'], [1000, '1.0k'], [1050, '1.1k'], [9999, '10.0k'],
    [10000, '1.0w'], [123456, '12.3w'], ['2500', '2.5k'], [1450, '1.5k'], [2450, '2.5k'], [1449, '1.4k'],
    [14500, '1.5w'], [99999, '10.0w'], [1000000, '100.0w'],
  ])('%s gives %j', (count, text) => {
    // The unit is chosen before rounding, so 9999 gives 10.0k and not 1.0w. Halves go up: 1450
    // must give 1.5k, although toFixed(1) on 1.45 answers 1.4, because the stored number lies
    // slightly below the half.
    expect(formatNumber(count)).toBe(text)
  })
})

describe('subText', () => {
  it.each([
    [undefined, 5, 'Ta还没有个人介绍哦'],
    ['', 5, 'Ta还没有个人介绍哦'],
    ['abcde', 5, 'abcde'],
    ['abcdef', 5, 'abcde……'],
    ['吉他谱很好听', 2, '吉他……'],
    ['😀😀😀', 2, '😀😀……'],
    [null, 5, 'Ta还没有个人介绍哦'],
    [123456, 3, '123……'],
    [123, 5, '123'],
    [0, 5, '0'],
  ])('%j cut at %i', (text, length, result) => {
    // Length counts whole characters, so an emoji made of two code units counts once and is not
    // split. Text exactly at the limit gets no dots, and 0 is text to show, not a missing
    // introduction.
    expect(subText(text, length)).toBe(result)
  })
})

describe('replaceSpecialChar', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['&lt;b&gt;', '<b>'],
    ['&quot;x&quot; &nbsp;y', '"x"  y'],
    ['a &amp; b', 'a & b'],
    ['&amp;amp;', '&amp;'],
    ['&amp;lt;', '<'],
    ['&amp;quot;', '&quot;'],
    [null, ''],
    [2024, '2024'],
    [0, '0'],
  ])('%j gives %j', (text, result) => {
    // The order of replacement shows in doubly escaped text: &quot; is handled before &amp;, so
    // '&amp;quot;' stops at '&quot;', while &lt; comes after it, so '&amp;lt;' ends as '<'.
    expect(replaceSpecialChar(text)).toBe(result)
  })
})

describe('plainIntro', () => {
  it.each([
    ['<p>晚风<b>吹</b>过</p><p>第二段</p>', '晚风吹过 第二段'],
    ['<h2>前奏</h2><pre><code>e|--0--|</code></pre>', '前奏 e|--0--|'],
    ['行一<br>行二<br/>行三', '行一 行二 行三'],
    ['<p>&lt;b&gt;不是粗体&lt;/b&gt; &amp; 你</p>', '<b>不是粗体</b> & 你'],
    ['<script>alert(1)</script><style>p{}</style>正文', '正文'],
    ['<img src="/a.png" alt="x">', ''],
    [null, ''],
    [{ text: 'x' }, ''],
    [42, '42'],
  ])('%j reads %j', (body, summary) => {
    // Block ends and line breaks become one blank, inline tags vanish without one, and scripts and
    // styles go with their content. Escaped brackets must be decoded after the tags are removed,
    // or the text '<b>' would be lost as a tag.
    expect(plainIntro(body)).toBe(summary)
  })

  it('cuts a long body at the length by characters, never inside an emoji', () => {
    // The default limit is 60 characters, so 70 emoji are cut to 60 with dots added.
    expect(plainIntro(`<p>${'😀'.repeat(70)}</p>`)).toBe(`${'😀'.repeat(60)}……`)
    expect(plainIntro('<p>abcdef</p>', false, 3)).toBe('abc……')
  })

  it('leaves the marks of a Markdown body out', () => {
    // The second argument marks the body as Markdown. A picture goes along with its description,
    // while a link leaves its label.
    expect(plainIntro('# 标题\n![图](/a.png) [链接](https://x.test) **粗**', true)).toBe('标题 链接 粗')
  })

  it('keeps no tag of any hostile body', () => {
    // The large limit keeps the cut from hiding a tag that survived further along.
    for (const body of hostileHtml) expect(plainIntro(body, false, 1000)).not.toMatch(/<[a-z!/]/i)
  })
})

describe('removeObjectEmptyKey', () => {
  it('deletes only missing, null and empty values, in place', () => {
    // Zero, false, the text '0' and an empty list look empty but are values, so they have to stay.
    const object: Record<string, unknown> = { zero: 0, empty: '', none: null, no: false, letter: 'a', gone: undefined, text0: '0', list: [] }
    const result = removeObjectEmptyKey(object)
    expect(result).toBe(object)
    expect(object).toEqual({ zero: 0, no: false, letter: 'a', text0: '0', list: [] })
    // toEqual treats a key holding undefined like an absent one, so the deletion of 'gone' needs
    // this check of its own.
    expect(Object.keys(object)).not.toContain('gone')
  })
})

describe('IsNull', () => {
  it.each([
    [0, true], [false, true], ['', true], [{}, true], [null, false], [undefined, false],
  ])('%j gives %s', (value, result) => {
    // The answer runs against the name: true means there is a value, and even 0, false and ''
    // count as one. Callers must not read it as a test for null.
    expect(IsNull(value)).toBe(result)
  })
})

describe('randomHexColor', () => {
  it.each([
    [0, '#000000'],
    [15 / 16777216, '#00000f'],
    [0.5, '#800000'],
    [16777215 / 16777216, '#ffffff'],
    [1, '#ffffff'],
  ])('draw %s gives %s', (draw, color) => {
    // The draw is scaled by 16777216 and written in hexadecimal: 0.5 gives 8388608, which is
    // 800000. Small results are padded to six digits, and a draw of 1 is held at ffffff because it
    // would otherwise need a seventh.
    expect(randomHexColor(() => draw)).toBe(color)
  })

  it('is a colour text with the real random source', () => {
    expect(randomHexColor()).toMatch(/^#[0-9a-f]{6}$/)
  })
})
