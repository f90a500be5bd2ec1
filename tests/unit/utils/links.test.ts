/*
 * Checks which picture addresses reach the views. One suite calls safePictureUrl directly: a
 * refused value comes back as empty text, an accepted one exactly as it came. The other runs the
 * same shared list of refused addresses through cardOf and picList, so the rule is also pinned
 * where list rows are built.
 */
import { describe, expect, it } from 'vitest'
import { safePictureUrl } from '../../../src/utils/addresses/links.ts'
import { cardOf } from '../../../src/components/contents/articleCard.ts'
import { picList } from '../../../src/utils/records/spaceInfo.ts'
import { hostilePictureAddresses } from '../support/hostile.ts'
import * as model from '../support/models.ts'

describe('safePictureUrl', () => {
  it.each(hostilePictureAddresses)('shows no picture for %j', (address) => {
    expect(safePictureUrl(address)).toBe('')
  })

  it.each([
    ['an https address', 'https://img.test/a.png?w=2'],
    ['an http address', 'http://127.0.0.1:5178/media/cover-3.svg'],
    ['an address without a scheme', '//img.test/a.png'],
    ['the server\'s media', '/media/upload/0123456789abcdef01234567.png'],
    ['the app\'s own file', 'static/find/recommend.svg'],
    ['a picture of the app\'s memory', 'blob:https://app.test/5e0a7f3c'],
    ['a PNG in the address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a JPEG in the address', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a WebP in capitals', 'DATA:image/WEBP;base64,UklGR'],
  ])('keeps %s as it came', (_case, address) => {
    expect(safePictureUrl(address)).toBe(address)
  })

  // The object would read as a good https address if it were turned into text, so this row fails
  // as soon as values are converted before their type is checked.
  it.each([[null], [undefined], [7], [{ toString: () => 'https://img.test/a.png' }]])('shows no picture for the non-text %j', (value) => {
    expect(safePictureUrl(value)).toBe('')
  })
})

describe('the pictures of list rows', () => {
  const good = 'https://img.test/1.png'

  it('leave hostile addresses out of a content card, its author avatar and an in-list ad', () => {
    for (const bad of hostilePictureAddresses) {
      // The good address stands between two bad ones: the expected one-element list shows that
      // refused entries are dropped, not kept as empty texts.
      const card = cardOf(model.content({ cid: 1, title: 't', abcimg: 'mable', images: [bad, good, bad], authorInfo: { name: 'a', avatar: bad } }))
      expect(card).toMatchObject({ kind: 'able', pictures: [good], authorAvatar: '' })
      expect(cardOf({ ...model.ad({ name: 'ad', img: bad }), isAds: 1 })).toMatchObject({ kind: 'ad', img: '' })
    }
  })

  it('leave hostile addresses out of a moment\'s pictures', () => {
    // picList splits on "||", so an address holding that mark would fall into several pieces and
    // is left out here.
    expect(picList([good, ...hostilePictureAddresses.filter((a) => !a.includes('||')), '/media/photo-2.svg'].join('||'))).toEqual([good, '/media/photo-2.svg'])
  })
})
