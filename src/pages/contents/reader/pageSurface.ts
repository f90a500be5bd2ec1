// The screen's scroll box as auto-scroll's page. The position is kept as a fraction of a
// pixel here, since a box may round what it is given: slow speeds move well under a pixel
// a frame and would otherwise never move at all. Nothing is read from the box until the
// first move: a read forces a layout, and the box is handed over while the body is drawn.
import type { ScrollSurface } from './autoScroll.ts'

export function pageSurface(box: HTMLElement): ScrollSurface {
  let position: number | null = null
  return {
    scrollBy(dy) {
      const end = box.scrollHeight - box.clientHeight
      position ??= box.scrollTop
      // Moved by hand meanwhile (or the page grew): go on from where it is.
      if (Math.abs(box.scrollTop - position) >= 1) position = box.scrollTop
      if (position >= end - 0.5) {
        box.scrollTop = end
        return false
      }
      position = Math.min(end, position + dy)
      box.scrollTop = position
      return true
    },
  }
}
