// The singer sampler: six names drawn from a fixed table of twelve, in an
// order shuffled once when the screen first shows.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { randomList } from '../../utils/singers/singers.ts'

export interface SampleSinger {
  id: string
  name: string
  /** Masked, the same in every row. */
  phone: string
  img: string
}

const NAMES = ['晚风乐队', '苏念', '林屿', '海盐', '青柠', '北渡', '叶知秋', '鹿鸣', '南栀', '远山', '七月', '秋白']
const PHONE = '138****6677'
const PICTURES = ['static/geshou/1.png', 'static/geshou/2.png']

/** A fresh copy of the table. */
export function sampleTable(): SampleSinger[] {
  return NAMES.map((name, i) => ({ id: String(i + 1), name, phone: PHONE, img: PICTURES[i % 2]! }))
}

export const SHOWN = 6

export default defineScreen(() => {
  const data = reactive({ list: sampleTable(), shuffled: false })
  return {
    data,
    onShow() {
      if (data.shuffled) return
      data.shuffled = true
      randomList(data.list)
    },
  }
})
