/*
 * Exercises two rewarded-ad services that are used through the same create call: one that fails
 * everything, and one that plays a count-down in place of a video. Time is faked for each test, so
 * the count-down moves just when a test advances it. The simulated ad gets its timers from a clock
 * object and draws through a feedback object, which is where the tests watch it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedRewardedAds, unavailableRewardedAds } from '../../../src/platform/standIns.ts'
import type { RewardedAdError } from '../../../src/platform/types.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Each member looks up the global timer when it is called, not when this object is built. The
 * object is created before beforeEach installs the fake timers, so storing direct references here
 * would bind the real ones.
 */
const clock = {
  now: () => Date.now(),
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (id: ReturnType<typeof setTimeout> | undefined) => clearTimeout(id),
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
  clearInterval: (id: ReturnType<typeof setTimeout> | undefined) => clearInterval(id),
}

describe('rewarded videos where the phone has no ad service', () => {
  it('reports a loading failure of the ad service\'s own codes when made, and every load and show fails with it', async () => {
    const ad = unavailableRewardedAds.create('unit')
    const errors: RewardedAdError[] = []
    ad.onError((error) => errors.push(error))
    // The listener is attached after create has returned, so the failure has to be reported later
    // than that; one microtask turn is enough for it to arrive.
    await Promise.resolve()
    // The ad service's loading failure, -5001, in its words.
    const failure = { code: -5001, errMsg: '当前环境不支持激励视频广告' }
    expect(errors).toEqual([failure])
    await expect(ad.show()).rejects.toEqual(failure)
    await expect(ad.load()).rejects.toEqual(failure)
  })
})

describe('the simulated rewarded video of a development build', () => {
  it('loads, counts down in the busy indicator, and closes as watched to its end', async () => {
    const titles: string[] = []
    let shown = false
    const feedback = { showLoading: (title: string) => void (titles.push(title), (shown = true)), hideLoading: () => void (shown = false) }
    const ad = simulatedRewardedAds(clock, feedback).create('unit')
    const events: string[] = []
    ad.onLoad(() => events.push('load'))
    ad.onClose(({ isEnded }) => events.push(`close ${isEnded}`))
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['load'])
    await ad.show()
    // A count-down of three seconds.
    await vi.advanceTimersByTimeAsync(3000 - 1)
    // At 2999 ms the indicator is still up and nothing has closed; the next millisecond completes
    // the three seconds.
    expect(events).toEqual(['load'])
    expect(shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(titles).toEqual(['模拟广告 3', '模拟广告 2', '模拟广告 1'])
    expect(shown).toBe(false)
    // By 3001 ms the close has been followed by a second load event, so the same ad is ready to be
    // shown again.
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['load', 'close true', 'load'])
  })

  it('stops counting once destroyed', async () => {
    const feedback = { showLoading: vi.fn(), hideLoading: vi.fn() }
    const ad = simulatedRewardedAds(clock, feedback).create('unit')
    const closed = vi.fn()
    ad.onClose(closed)
    await ad.show()
    ad.destroy()
    await vi.advanceTimersByTimeAsync(10000)
    expect(closed).not.toHaveBeenCalled()
    // The count-down went no further than its first second, and its indicator is gone.
    expect(feedback.showLoading.mock.calls).toEqual([['模拟广告 3']])
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})
