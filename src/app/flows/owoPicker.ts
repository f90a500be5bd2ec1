// The emoticon panel of a writing screen: open or closed, the set shown, its
// pictures; a pick hands the code on (appended to the text) and closes it.
import { reactive } from 'vue'
import { owoSet, type Emoticon, type OwoType } from '../../utils/text/emoticons.ts'

export interface OwoState {
  isOwO: boolean
  OwOtype: OwoType
  owoList: Emoticon[]
}

export interface OwoPicker {
  readonly state: OwoState
  toggle(): void
  close(): void
  /** Shows another set. */
  show(key: OwoType): void
  /** Hands the code on and closes the panel. */
  pick(emoticon: Emoticon): void
}

/** What a screen hands its view for the panel. */
export function owoHandlers(owo: OwoPicker) {
  return { owo: owo.state, toggleOwo: () => owo.toggle(), showOwoSet: (key: OwoType) => owo.show(key), pickOwo: (emoticon: Emoticon) => owo.pick(emoticon) }
}

export function createOwoPicker(onPick: (code: string) => void): OwoPicker {
  const state = reactive<OwoState>({ isOwO: false, OwOtype: 'paopao', owoList: owoSet('paopao') })
  return {
    state,
    toggle() {
      state.isOwO = !state.isOwO
    },
    close() {
      state.isOwO = false
    },
    show(key) {
      state.OwOtype = key
      state.owoList = owoSet(key)
    },
    pick(emoticon) {
      onPick(emoticon.data)
      state.isOwO = false
    },
  }
}
