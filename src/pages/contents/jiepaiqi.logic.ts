// The metronome screen: the engine's state is the screen's data, and the engine
// runs on the screen's timers, so leaving the screen stops every click.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { beatOptions, createMetronome, metronomeDefaults, patterns, sounds } from '../../tools/metronome.ts'

export default defineScreen((ctx) => {
  const data = reactive(metronomeDefaults())
  const engine = createMetronome({ timers: ctx.timers, audio: ctx.platform.audio }, data)
  return {
    data,
    beatOptions,
    patterns,
    sounds,
    onLoad() {
      engine.preload()
    },
    onUnload() {
      engine.dispose()
    },
    toggleMetronomePlaying: engine.toggleMetronomePlaying,
    decreaseBpm: engine.decreaseBpm,
    increaseBpm: engine.increaseBpm,
    changeBeat: engine.changeBeat,
    changePattern: engine.changePattern,
    changeSound: engine.changeSound,
    isAccentBeat: engine.isAccentBeat,
    getBeatsCount: engine.getBeatsCount,
    back() {
      void ctx.nav.back()
    },
  }
})
