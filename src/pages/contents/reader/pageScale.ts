// Squash and zoom of the reader's content block: one transform of the block alone, fixed at
// the middle of its top edge, so the bars, the footer and the panels keep their size.

export const MIN_COMPRESS = 30
export const MAX_COMPRESS = 100
export const COMPRESS_STEP = 10
export const MIN_SCALE_PERCENT = 100
export const MAX_SCALE_PERCENT = 150
export const SCALE_STEP_PERCENT = 10

export interface PageScaleState {
  /** Squash, in percent of the block's height: 30 to 100. */
  compressScale: number
  /** Zoom factor: 1.00 to 1.50. */
  currentScale: number
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value))
// Products such as 1.15 × 100 land a hair off the whole number in binary; this keeps them on it.
const tidy = (value: number) => Math.round(value * 1e6) / 1e6

/** The zoom as a whole percent: the whole part of 100 × the factor (1.255 reads 125, 1.5 reads 150). */
export const scalePercent = (scale: number) => Math.floor(tidy(scale * 100))

/**
 * The block's style for a squash of `compress` % and a zoom of `scale`: the zoom widens and
 * lengthens the block, the squash shortens it. None at 100 % and 1.00, so the untouched block
 * is laid out as if the tools were not there. A widened block is moved right by half of what it
 * gains, so all of it lies where the screen, scrolling sideways too, can reach (a scroll box
 * cannot reach what sticks out on its left).
 */
export function contentStyleOf(compress: number, scale: number): Record<string, string> {
  const x = tidy(scale)
  const y = tidy((scale * compress) / 100)
  if (x === 1 && y === 1) return {}
  const style: Record<string, string> = { transformOrigin: '50% 0', transform: `scale(${x}, ${y})` }
  if (x > 1) Object.assign(style, { width: '100%', marginLeft: `${tidy((x - 1) * 50)}%` })
  return style
}

/** Whether the block is wider than the screen, so the screen scrolls sideways too. */
export const pansSideways = (scale: number) => tidy(scale) > 1

export interface PageScale {
  decreaseCompress(): void
  increaseCompress(): void
  /** The squash slider's value when a drag ends, 30 to 100. */
  onCompressChange(value: number): void
  decreaseScale(): void
  increaseScale(): void
  /** The zoom slider's percent when a drag ends, 100 to 150. */
  onScaleChange(percent: number): void
}

export function pageScaleDefaults(): PageScaleState {
  return { compressScale: MAX_COMPRESS, currentScale: 1 }
}

export function createPageScale(state: PageScaleState): PageScale {
  function setCompress(value: number) {
    if (!Number.isFinite(value)) return
    state.compressScale = clamp(Math.round(value), MIN_COMPRESS, MAX_COMPRESS)
  }
  function setScalePercent(percent: number) {
    if (!Number.isFinite(percent)) return
    state.currentScale = clamp(Math.round(percent), MIN_SCALE_PERCENT, MAX_SCALE_PERCENT) / 100
  }
  return {
    decreaseCompress: () => setCompress(state.compressScale - COMPRESS_STEP),
    increaseCompress: () => setCompress(state.compressScale + COMPRESS_STEP),
    onCompressChange: setCompress,
    decreaseScale: () => setScalePercent(scalePercent(state.currentScale) - SCALE_STEP_PERCENT),
    increaseScale: () => setScalePercent(scalePercent(state.currentScale) + SCALE_STEP_PERCENT),
    onScaleChange: setScalePercent,
  }
}
