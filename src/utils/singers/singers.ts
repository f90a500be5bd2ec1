// The featured-singer table of the home and find tabs: twenty fixed rows of the
// deployment (the singer's name, a drawn tile under static/geshou and the mid of
// the singer's tag on the server), in one form and order for both tabs.

export interface SingerRow {
  /** The row number, "1" to "20". */
  id: string
  name: string
  /** App file of the tile, relative to the app's base. */
  img: string
  /** `mid` of the singer's tag, as text. */
  mid: string
}

const NAMES = [
  '晚风乐队', '陈一舟', '苏念', '林屿', '海盐', '阿卷', '青柠', '北渡', '叶知秋', '纸飞机',
  '鹿鸣', '星河', '南栀', '木子', '远山', '程橙', '七月', '方舟乐队', '小满', '秋白',
]
const FIRST_TAG_MID = 20

/** A fresh copy of the table on each call, so a tab's shuffle stays its own. */
export function geshouList(): SingerRow[] {
  return NAMES.map((name, i) => ({
    id: String(i + 1),
    name,
    img: `static/geshou/${i + 1}.png`,
    mid: String(FIRST_TAG_MID + i),
  }))
}

/** The picture of the tile "更多歌手". */
export const MORE_SINGERS_IMG = 'static/geshou/more.png'

/** Shuffles the list in place by a sort whose comparison answers a random sign, and answers it. */
export function randomList<T>(list: T[], random: () => number = Math.random): T[] {
  return list.sort(() => 0.5 - random())
}
