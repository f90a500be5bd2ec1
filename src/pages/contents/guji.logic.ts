// The drum machine screen: the sequencer's state is the screen's data; it runs
// on the screen's timers and gives back its players when the screen goes.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { createDrumMachine, drumDefaults, presetStyles } from '../../tools/drumMachine.ts'

export default defineScreen((ctx) => {
  const data = reactive(drumDefaults())
  const drums = createDrumMachine({ timers: ctx.timers, audio: ctx.platform.audio, log: ctx.platform.log }, data)
  return {
    data,
    presetStyles,
    onLoad() {
      drums.mount()
    },
    onUnload() {
      drums.dispose()
    },
    togglePlay: drums.togglePlay,
    toggleBeat: drums.toggleBeat,
    clearAll: drums.clearAll,
    randomPattern: drums.randomPattern,
    updateVolume: drums.updateVolume,
    decreaseBpm: drums.decreaseBpm,
    increaseBpm: drums.increaseBpm,
    applyPreset: drums.applyPreset,
    back() {
      void ctx.nav.back()
    },
  }
})
