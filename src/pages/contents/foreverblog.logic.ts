// The chord chart: a tap plays a chord's recording and shows its pictures, a
// second tap on the same chord (in any key) stops it. One player at most.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import type { SoundPlayer } from '../../platform/types.ts'
import { chordKeys, OPENING_PICTURE, type ChordEntry } from '../../tools/chords.ts'

export const HELP_DIALOG = 'DialogModal1'

export default defineScreen((ctx) => {
  const data = reactive({
    activeChord: '',
    currentChordImages: [OPENING_PICTURE] as string[],
    modalName: null as string | null,
    // The theme is taken once, when the screen is made.
    AppStyle: ctx.store.state.AppStyle,
  })
  let lastAudioContext: SoundPlayer | null = null

  function dropPlayer() {
    lastAudioContext?.destroy()
    lastAudioContext = null
  }

  return {
    data,
    chordKeys,
    /** The player of the last chord started (for tests and the view: nothing else holds it). */
    player: () => lastAudioContext,
    playChord(chord: ChordEntry) {
      if (data.activeChord === chord.name) {
        data.activeChord = ''
        dropPlayer()
        return
      }
      data.activeChord = chord.name
      data.currentChordImages = [...chord.images]
      dropPlayer()
      const player = ctx.platform.audio.createPlayer()
      player.autoplay = true
      player.src = chord.audio
      lastAudioContext = player
    },
    showModal(target: string) {
      data.modalName = target
    },
    hideModal() {
      data.modalName = null
    },
    onUnload() {
      dropPlayer()
    },
    back() {
      void ctx.nav.back()
    },
  }
})
