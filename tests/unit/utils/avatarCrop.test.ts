/*
 * Works through the geometry of choosing a square from a picture shown behind a fixed frame.
 * startCrop makes a view, panCrop and zoomCrop answer the next one, and cropSquare turns it into a
 * square in picture pixels. The rule behind the cases is that the frame stays covered after each
 * step, so the square stays inside the picture.
 */
import { describe, expect, it } from 'vitest'
import { cropScale, cropSquare, isPictureSize, panCrop, startCrop, zoomCrop, type CropView } from '../../../src/utils/account/avatarCrop.ts'

const FRAME = 280
/** The frame lies wholly on the picture. */
const covers = (view: CropView) => {
  const scale = cropScale(view)
  // The offsets are the picture's corner relative to the frame, hence zero or below. The small
  // tolerance absorbs rounding in the scaled far edges.
  return view.x <= 0 && view.y <= 0 && view.x + view.picture.width * scale >= FRAME - 1e-9 && view.y + view.picture.height * scale >= FRAME - 1e-9
}

describe('the avatar crop', () => {
  // The spare length is split evenly: (1200 - 800) / 2 = 200. For the 3 by 2 picture the half
  // pixel rounds up to 1.
  it.each([
    ['wide', { width: 1200, height: 800 }, { x: 200, y: 0, size: 800 }],
    ['tall', { width: 600, height: 1000 }, { x: 0, y: 200, size: 600 }],
    ['square', { width: 256, height: 256 }, { x: 0, y: 0, size: 256 }],
    ['tiny', { width: 3, height: 2 }, { x: 1, y: 0, size: 2 }],
  ])('starts with the %s picture\'s shorter side filling the frame, centred', (_case, picture, square) => {
    const view = startCrop(picture, FRAME)
    expect(covers(view)).toBe(true)
    expect(cropSquare(view)).toEqual(square)
  })

  it('moves with a drag but never uncovers the frame', () => {
    const start = startCrop({ width: 1200, height: 800 }, FRAME)
    // 1200 × 800 shown at 0.35 px per px: 420 × 280, so only sideways moves are possible.
    expect(cropSquare(panCrop(start, 35, 0))).toEqual({ x: 100, y: 0, size: 800 })
    // A huge drag stops at the edge: x ends at 0, or at 1200 - 800 = 400 the other way.
    expect(cropSquare(panCrop(start, 10_000, 10_000))).toEqual({ x: 0, y: 0, size: 800 })
    expect(cropSquare(panCrop(start, -10_000, -10_000))).toEqual({ x: 400, y: 0, size: 800 })
    // A drag that is not finite answers the same view object.
    for (const [dx, dy] of [[NaN, 0], [0, Infinity]] as const) expect(panCrop(start, dx, dy)).toBe(start)
  })

  it('zooms about the frame\'s centre within 1 and the largest zoom', () => {
    const start = startCrop({ width: 1200, height: 800 }, FRAME)
    // The centre stays at (600, 400) while the side halves to 400, so the corner moves to (400,
    // 200).
    expect(cropSquare(zoomCrop(start, 2))).toEqual({ x: 400, y: 200, size: 400 })
    // Four times at most.
    expect(zoomCrop(start, 100).zoom).toBe(4)
    expect(zoomCrop(start, 0.2).zoom).toBe(1)
    expect(zoomCrop(start, NaN)).toBe(start)
    // Zoomed in at a corner, then out again: the frame stays covered.
    const cornered = panCrop(zoomCrop(start, 3), 10_000, 10_000)
    // Zooming out about the centre would pull the square past the picture's corner; it has to be
    // pushed back to 0.
    const out = zoomCrop(cornered, 1)
    expect(covers(out)).toBe(true)
    expect(cropSquare(out)).toEqual({ x: 0, y: 0, size: 800 })
  })

  it('always answers a square inside the picture', () => {
    // Each view feeds the next step, so errors could pile up; the odd sizes avoid even divisions.
    let view = startCrop({ width: 977, height: 613 }, FRAME)
    for (const [dx, dy, zoom] of [[13, -7, 1.7], [-400, 90, 3.9], [250, 250, 1.01], [-3, -3, 4]] as const) {
      view = zoomCrop(panCrop(view, dx, dy), zoom)
      const { x, y, size } = cropSquare(view)
      expect(covers(view)).toBe(true)
      expect([x >= 0, y >= 0, x + size <= 977, y + size <= 613, Number.isInteger(x + y + size)]).toEqual([true, true, true, true, true])
    }
  })

  it.each([
    [{ width: 10, height: 10 }, true],
    [{ width: 0, height: 10 }, false],
    [{ width: -1, height: 10 }, false],
    [{ width: NaN, height: 10 }, false],
    [{ width: '10', height: 10 }, false],
    [null, false],
    [{ ok: false, reason: 'unavailable' }, false],
  ])('takes %j as a picture size: %s', (size, usable) => {
    // Digits as text and a failed reading's answer are refused, as are zero, negative and NaN
    // sides.
    expect(isPictureSize(size)).toBe(usable)
  })
})
