/*
 * Pins how ads are read from storage, mixed into a list and opened on a tap. Random draws are
 * passed in as a function, so each placement can be worked out by hand. Openings are read from the
 * fake platform's record, which keeps outside addresses and web views apart.
 */
import { describe, expect, it } from 'vitest'
import { openAd, placeFeedAd, storedAds } from '../../../src/utils/ads/ads.ts'
import { createFakePlatform, createMemoryStorage } from '../../../src/platform/fakes.ts'
import { corruptedStored, hostileAddresses } from '../support/hostile.ts'
import * as model from '../support/models.ts'

const ads = [{ aid: 1 }, { aid: 2 }].map(model.ad)
/** Fixed random numbers, in the order the rule draws them: the place, the ad, the coin. */
const numbers = (...values: number[]) => () => values.shift() ?? 0.99

describe('the in-list ad rule', () => {
  it.each([
    ['after the drawn place, the drawn ad', [0.4, 0.6, 0.1], ['a', 'b', 'c', { ...ads[1], isAds: 1 }, 'd', 'e']],
    ['at the end', [0.99, 0, 0], ['a', 'b', 'c', 'd', 'e', { ...ads[0], isAds: 1 }]],
    ['not at all on the other side of the coin', [0.4, 0.6, 0.5], ['a', 'b', 'c', 'd', 'e']],
  ])('places at most one ad %s', (_case, random, expected) => {
    // With five rows, 0.4 points at index 2, so the ad follows 'c'; 0.6 over two ads picks index
    // 1. The coin places the ad at 0.1 and leaves it out at 0.5.
    expect(placeFeedAd(['a', 'b', 'c', 'd', 'e'], ads, numbers(...random))).toEqual(expected)
  })

  it('places nothing without ads or rows, and never marks the stored records', () => {
    // All draws are 0, which would place an ad if there were one, so the empty list alone decides
    // the result.
    expect(placeFeedAd(['a'], [], numbers(0, 0, 0))).toEqual(['a'])
    expect(placeFeedAd([], ads, numbers(0, 0, 0))).toEqual([])
    placeFeedAd(['a'], ads, numbers(0, 0, 0))
    // The isAds mark belongs on a copy; the shared records must still equal freshly built ones.
    expect(ads).toEqual([{ aid: 1 }, { aid: 2 }].map(model.ad))
  })

  it('reads a stored list as its records only', () => {
    const storage = createMemoryStorage({ pushAds: '[{"aid":1},null,3]' })
    expect(storedAds(storage, 'pushAds')).toEqual([model.ad({ aid: 1 })])
    for (const value of corruptedStored) {
      storage.set('pushAds', value)
      // One corrupted value is still a list holding a record, so it survives with its odd
      // localUrl; the others give an empty list.
      expect(storedAds(storage, 'pushAds'), value).toEqual(value === '[{"localUrl":7}]' ? [model.ad({ localUrl: 7 })] : [])
    }
  })
})

describe('a tap on an ad', () => {
  it.each([
    [1, ['https://ads.test/x'], []],
    ['1', ['https://ads.test/x'], []],
    [0, [], ['https://ads.test/x']],
    [2, [], []],
    [undefined, [], []],
    ['', [], []],
  ])('with urltype %j opens outside %j, in the web view %j', (urltype, external, webViews) => {
    const { runtime, record } = createFakePlatform()
    openAd(runtime, model.ad({ url: 'https://ads.test/x', urltype }))
    // 1 opens outside and 0 in the web view, as number or text for 1. The empty text must not be
    // converted to 0, or it would open a web view.
    expect(record.external).toEqual(external)
    expect(record.webViews).toEqual(webViews)
  })

  it('opens no address that is not a web address', () => {
    const { runtime, record } = createFakePlatform()
    // Both ways of opening are tried on one shared record, so the two lists below sum up the whole
    // loop.
    for (const url of [...hostileAddresses, 'pages/shop/shop', '/pages/contents/info?cid=1']) {
      openAd(runtime, model.ad({ url, urltype: 1 }))
      openAd(runtime, model.ad({ url, urltype: 0 }))
    }
    // The parser's reading of these is the only one left: a web address on another host.
    expect(record.external).toEqual(['http://127.0.0.1:9/'])
    expect(record.webViews).toEqual(['http://127.0.0.1:9/'])
  })
})
