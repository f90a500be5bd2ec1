// The theme picker. A choice is stored under `appStyle` and set in the store,
// whose class every screen's root carries, so all open screens repaint at once.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import type { ThemeClass } from '../../store/index.ts'

export interface ThemeBox {
  class: ThemeClass
  label: string
  color: string
  /** The face drawn in the box; the single-colour family shows a square instead. */
  face?: string
}

export const themeSections: readonly { title: string; boxes: readonly ThemeBox[] }[] = [
  {
    title: '简约主题',
    boxes: [
      { class: 'simple-brown', label: '默认蓝', color: '#0081ff', face: '(ง •̀_•́)ง' },
      { class: 'simple-pink', label: '简约粉', color: '#fa7298', face: '(๑• . •๑)' },
      { class: 'simple-orange', label: '简约橙', color: '#f47c35', face: '(ಡωಡ)' },
      { class: 'simple-green', label: '简约绿', color: '#8ebe58', face: '( ｰ̀εｰ́ )' },
    ],
  },
  {
    title: '单色主题',
    boxes: [
      { class: 'full-brown', label: '单色蓝', color: '#0081ff' },
      { class: 'full-pink', label: '单色粉', color: '#fa7298' },
      { class: 'full-orange', label: '单色橙', color: '#f47c35' },
      { class: 'full-green', label: '单色绿', color: '#8ebe58' },
    ],
  },
]

export default defineScreen((ctx) => {
  const data = reactive({ AppStyle: ctx.store.state.AppStyle })
  return {
    data,
    setAppStyle(themeClass: ThemeClass) {
      ctx.platform.storage.set('appStyle', themeClass)
      ctx.store.setStyle(themeClass)
      data.AppStyle = themeClass
    },
  }
})
