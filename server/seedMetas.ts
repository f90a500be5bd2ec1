// How the sample contents are filed. Tags name singers, and nothing else: the
// collections, the keys and the levels are categories. Collections and keys sit
// under "吉他谱", levels under "教程", so the home tab's bar (top-level
// categories only) stays short.
import type { MetaRecord } from './db.ts'
import type { SongKey } from './seedTabs.ts'

/**
 * These ids are referred to by name from the seeds that file contents, and each must stay below
 * 20, where the singers' ids begin.
 */
export const CATEGORY = { tabs: 1, singing: 2, fingerstyle: 3, lessons: 4, theory: 5 } as const
/**
 * Singers take 20 plus their place in `SINGERS`, so 20 to 39 now. A 31st singer would get 50 and
 * collide with the first collection.
 */
export const FIRST_SINGER_MID = 20
/**
 * Six collections take 50 to 55. The ids follow the order of `COLLECTIONS`, so
 * `FIRST_COLLECTION_MID + 4` in the reader seed means 热门弹唱 only while that entry stays fifth.
 */
export const FIRST_COLLECTION_MID = 50
/**
 * The `Record` type makes a key added to `SONG_KEYS` a type error until it has an id here. 66 and
 * 67 are taken by `LEVEL`, so the next free one is 68.
 */
export const KEY_CATEGORY: Readonly<Record<SongKey, number>> = { C: 60, G: 61, D: 62, A: 63, E: 64, F: 65 }
export const LEVEL = { beginner: 66, advanced: 67 } as const

/** The featured singers, each with at least one tab. */
export const SINGERS: readonly [string, string][] = [
  ['晚风乐队', 'wanfengyuedui'], ['陈一舟', 'chenyizhou'], ['苏念', 'sunian'], ['林屿', 'linyu'],
  ['海盐', 'haiyan'], ['阿卷', 'ajuan'], ['青柠', 'qingning'], ['北渡', 'beidu'],
  ['叶知秋', 'yezhiqiu'], ['纸飞机', 'zhifeiji'], ['鹿鸣', 'luming'], ['星河', 'xinghe'],
  ['南栀', 'nanzhi'], ['木子', 'muzi'], ['远山', 'yuanshan'], ['程橙', 'chengcheng'],
  ['七月', 'qiyue'], ['方舟乐队', 'fangzhouyuedui'], ['小满', 'xiaoman'], ['秋白', 'qiubai'],
]

/**
 * An entry's place decides its `mid` and picture (the third gets 52 and topic-12.svg), while
 * `orderKey` is set independently of place. Insert new entries at the end to keep existing ids.
 */
export const COLLECTIONS: readonly { name: string; slug: string; description: string; orderKey: number }[] = [
  { name: '新手入门十首', slug: 'xinshou', description: '四个和弦就能弹的入门曲目', orderKey: 30 },
  { name: '校园民谣', slug: 'xiaoyuan', description: '宿舍楼下的那些歌', orderKey: 80 },
  { name: '经典指弹', slug: 'zhitanjingdian', description: '值得反复练习的指弹曲', orderKey: 50 },
  { name: '深夜独奏', slug: 'shenye', description: '安静的夜晚，一个人一把琴', orderKey: 10 },
  { name: '热门弹唱', slug: 'remen', description: '本月弹唱最多的曲谱', orderKey: 70 },
  { name: '原创精选', slug: 'yuanchuang', description: '社区成员的原创作品 &amp; 改编', orderKey: 20 },
]

const category = (mid: number, name: string, slug: string, parent: number, description: string, imgurl = ''): MetaRecord => ({
  mid, name, slug, type: 'category', parent, description, imgurl, orderKey: 0, isrecommend: 0,
})

/**
 * Builds fresh records on each call, so a caller may change them without touching the constants.
 * Collections spread `category(...)` first and then set `orderKey` and `isrecommend`; the other
 * way round, the helper's zeros would win.
 */
export function seedMetas(): MetaRecord[] {
  return [
    category(CATEGORY.tabs, '吉他谱', 'tabs', 0, '吉他弹唱谱与独奏谱', '/media/topic-1.svg'),
    category(CATEGORY.singing, '弹唱', 'tanchang', 0, '边弹边唱', '/media/topic-2.svg'),
    category(CATEGORY.fingerstyle, '指弹', 'zhitan', 0, '指弹独奏', '/media/topic-3.svg'),
    category(CATEGORY.lessons, '教程', 'jiaocheng', 0, '从零开始学吉他', '/media/topic-4.svg'),
    category(CATEGORY.theory, '乐理', 'yueli', CATEGORY.lessons, '看懂谱子的基础知识', '/media/topic-5.svg'),
    ...SINGERS.map(([name, slug], i): MetaRecord => ({
      mid: FIRST_SINGER_MID + i, name, slug, type: 'tag', parent: 999999, description: `${name}的吉他谱`, imgurl: `/media/singer-${i + 1}.svg`, orderKey: SINGERS.length - i, isrecommend: 0,
    })),
    ...COLLECTIONS.map((collection, i): MetaRecord => ({
      ...category(FIRST_COLLECTION_MID + i, collection.name, collection.slug, CATEGORY.tabs, collection.description, `/media/topic-${10 + i}.svg`),
      orderKey: collection.orderKey, isrecommend: 1,
    })),
    ...Object.entries(KEY_CATEGORY).map(([key, mid]) => category(mid, `${key}调`, `${key.toLowerCase()}-key`, CATEGORY.tabs, `${key}调的吉他谱`)),
    category(LEVEL.beginner, '初级', 'beginner', CATEGORY.lessons, '刚拿起吉他时看的教程'),
    category(LEVEL.advanced, '进阶', 'advanced', CATEGORY.lessons, '打好基础以后的练习'),
  ].sort((a, b) => a.mid - b.mid)
}
