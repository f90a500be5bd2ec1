// The tab layout's four reading tools: auto-scroll, a small metronome, squash and zoom of the
// content block, and rotation. Their fields live on the reader's own data record; the reader
// frame calls their hooks and touch handlers from its own. Everything that runs (the page
// moving, the clicks) stops when the reader is covered by another screen or goes.
import { computed } from 'vue'
import type { ScopedContext } from '../../../app/kit/context.ts'
import { audioResources, createMetronome, metronomeDefaults, type MetronomeState } from '../../../tools/metronome.ts'
import type { ReaderCore } from './readerFrame.ts'
import { createAutoScroll, type AutoScrollState, type ScrollSurface } from './autoScroll.ts'
import { contentStyleOf, createPageScale, pageScaleDefaults, pansSideways, type PageScaleState } from './pageScale.ts'

/** The meters the panel offers, as beats per bar (the whole-number meters of the metronome). */
export const READER_BEAT_OPTIONS: readonly number[] = [2, 3, 4, 6, 8]

export interface ReadingToolsState extends AutoScrollState, MetronomeState, PageScaleState {
  /** The auto-scroll panel is open. */
  isScrolling: boolean
  showMetronome: boolean
  beatOptions: number[]
  showCompress: boolean
  /** The app is turned to landscape for reading. */
  isRotated: boolean
}

export function readingToolsDefaults(): ReadingToolsState {
  return {
    isScrolling: false,
    isScrollActive: false,
    scrollSpeed: 3,
    showMetronome: false,
    beatOptions: [...READER_BEAT_OPTIONS],
    ...metronomeDefaults(),
    showCompress: false,
    ...pageScaleDefaults(),
    isRotated: false,
  }
}

export type ReadingToolsContext = Pick<ScopedContext, 'timers' | 'platform'>

export function createReadingTools(ctx: ReadingToolsContext, data: ReadingToolsState) {
  const scroll = createAutoScroll(ctx.timers, data)
  const metronome = createMetronome({ timers: ctx.timers, audio: ctx.platform.audio }, data)
  const scale = createPageScale(data)
  let soundsFetched = false
  let shown = true

  function closePanels() {
    data.isScrolling = false
    data.showMetronome = false
    data.showCompress = false
  }
  // One panel at a time: they all sit at the same place near the bottom.
  function openOnly(panel: 'isScrolling' | 'showMetronome' | 'showCompress') {
    const open = !data[panel]
    closePanels()
    data[panel] = open
  }

  function turn() {
    ctx.platform.device.setOrientation(data.isRotated ? 'landscape' : 'portrait')
  }

  function stopRunning() {
    scroll.stop()
    data.isMetronomePlaying = false
    metronome.stopMetronome()
  }

  return {
    toggleScroll: () => openOnly('isScrolling'),
    hideSpeedControl() {
      data.isScrolling = false
    },
    /** The switch's new state; without one, it flips. */
    toggleScrollActive(on?: boolean) {
      scroll.setActive(typeof on === 'boolean' ? on : !data.isScrollActive)
    },
    // setSpeed keeps the speed a whole number within its bounds, so a step past one stays there.
    decreaseSpeed: () => scroll.setSpeed(data.scrollSpeed - 1),
    increaseSpeed: () => scroll.setSpeed(data.scrollSpeed + 1),
    onSpeedChange: (value: number) => scroll.setSpeed(value),

    toggleMetronome() {
      openOnly('showMetronome')
      if (data.showMetronome && !soundsFetched) {
        soundsFetched = true
        const set = audioResources[data.currentSound]
        ctx.platform.audio.preload([set.accent, set.normal])
      }
    },
    hideMetronome() {
      data.showMetronome = false
    },
    toggleMetronomePlaying: () => metronome.toggleMetronomePlaying(),
    changeBeat: (beat: number) => metronome.changeBeat(beat),
    decreaseBpm: () => metronome.decreaseBpm(),
    increaseBpm: () => metronome.increaseBpm(),
    /** The slider's value when a drag ends: kept within 40..208, and a running loop takes it at once. */
    onBpmSliderChange: (value: number) => metronome.setBpm(value),

    toggleCompress: () => openOnly('showCompress'),
    hideCompress() {
      data.showCompress = false
    },
    ...scale,
    /** The content block's style: squash and zoom. */
    contentStyle: computed(() => contentStyleOf(data.compressScale, data.currentScale)),
    /** The zoomed block is wider than the screen: the screen scrolls sideways as well. */
    pansSideways: computed(() => pansSideways(data.currentScale)),

    toggleRotation() {
      data.isRotated = !data.isRotated
      if (shown) turn()
    },

    // A finger on the page holds auto-scroll, so the reader can look back; it goes on when lifted.
    handleTouchStart: () => scroll.hold(),
    handleTouchEnd: () => scroll.release(),

    /** The view hands in the page auto-scroll moves (null when it goes). */
    attachScroller: (surface: ScrollSurface | null) => scroll.attach(surface),

    onShow() {
      shown = true
      if (data.isRotated) turn()
    },
    onHide() {
      shown = false
      stopRunning()
      if (data.isRotated) ctx.platform.device.setOrientation('portrait')
    },
    onUnload() {
      shown = false
      scroll.attach(null)
      stopRunning()
      metronome.dispose()
      if (data.isRotated) ctx.platform.device.setOrientation('portrait')
    },
  }
}

export type ReadingTools = ReturnType<typeof createReadingTools>

/** The tools of a reader's tab layout, their fields on the reader's own data record. */
export function readerReadingTools(ctx: ReadingToolsContext, reader: Pick<ReaderCore, 'data'>) {
  const data = Object.assign(reader.data, readingToolsDefaults())
  return { data, ...createReadingTools(ctx, data) }
}

export type ReaderReadingTools = ReturnType<typeof readerReadingTools>
