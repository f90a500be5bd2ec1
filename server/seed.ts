/*
 * Builds the sample community as one in-memory Db: accounts, posts, comments, moments, ads, chats
 * and shop items that refer to each other by number. createSeed makes the records in dependency
 * order, since comments need users and posts, while moments, ads and shop items look up posts
 * already built. Times are offsets in seconds from a single `now`, and random choices come from a
 * single generator, so adding, removing or moving a draw changes the values drawn after it. The
 * assembled records then pass through withReaderSeed, optionally withTestRecords, and finally
 * withActivity. The hash cache is the one piece of state that outlives a call.
 */
import type {
  AdRecord,
  ChatMessageRecord,
  ChatRecord,
  CommentRecord,
  ContentRecord,
  ContentStatus,
  Db,
  MetaRecord,
  NoticeRecord,
  ShopRecord,
  ShopTypeRecord,
  SpaceRecord,
  UserGroupKey,
  UserRecord,
} from './db.ts'
import { hashPassword } from './passwords.ts'
import { createPrng, randomInt } from './prng.ts'
import { withReaderSeed } from './seedReader.ts'
import { CATEGORY, COLLECTIONS, FIRST_COLLECTION_MID, FIRST_SINGER_MID, KEY_CATEGORY, LEVEL, SINGERS, seedMetas } from './seedMetas.ts'
import { withActivity } from './seedActivity.ts'
import { SITE_PATH } from './views.ts'
import { withTestRecords } from './seedTest.ts'
import type { SongKey } from './seedTabs.ts'
import { PATTERN_COUNT, progression, tabPage, tabPictureNumber, tablatureText } from './seedTabs.ts'

export interface SeedOptions {
  /** The moment the sample community is built around, in ms; defaults to now. */
  now?: number
  /**
   * Starts the generator behind the random draws in createSeed. When omitted, a fixed number is
   * used rather than the clock, so the draws do not depend on when the seed is made.
   */
  prngSeed?: number
  /**
   * 'test' adds what only the tests need: a hostile submission, member text carrying markup, a
   * Markdown body with script and a long singer index (./seedTest.ts). The demo never shows them.
   */
  records?: 'demo' | 'test'
}

/**
 * Both units are in seconds, to match `now` in createSeed after its division by 1000.
 */
const DAY = 86400
const HOUR = 3600

/** Sample accounts; the passwords are published in the README. */
export const SAMPLE_ACCOUNTS: readonly { name: string; password: string; group: UserGroupKey }[] = [
  { name: 'admin', password: 'Admin@2027', group: 'administrator' },
  { name: 'linyue', password: 'Linyue@2027', group: 'editor' },
  { name: 'aqin', password: 'Aqin@2027', group: 'contributor' },
  { name: 'muyu', password: 'Muyu@2027', group: 'contributor' },
  { name: 'xiaosheng', password: 'Sheng@2027', group: 'subscriber' },
  { name: 'xiaoyu', password: 'Xiaoyu@2027', group: 'subscriber' },
]

/** Invitation codes for registration while invitations are required; published in the README. */
export const SAMPLE_INVITATION_CODES: readonly string[] = ['SV2027A1', 'SV2027B2', 'SV2027C3']

// Hashing is the slow part of a reset; one hash per account and process is enough.
const hashCache = new Map<string, string>()
/**
 * Returns the stored hash for a known account, so a second createSeed in the same process gives
 * users the same hash strings without hashing again.
 */
function cachedHash(name: string, password: string): string {
  // The line break keeps name and password apart: without it "ab" with "c" and "a" with "bc" would
  // share one entry.
  const key = `${name}\n${password}`
  let hash = hashCache.get(key)
  if (!hash) {
    hash = hashPassword(password)
    hashCache.set(key, hash)
  }
  return hash
}

/**
 * Each pair is a song title and an index into SINGERS, which also gives the singer's tag as
 * FIRST_SINGER_MID plus the index. The highest index here is 19, so SINGERS needs at least 20
 * entries. The 24 rows are exactly what the post loop takes.
 */
const SONGS: readonly [string, number][] = [
  ['晚风与你', 0], ['旧城的夏天', 1], ['海边的信', 2], ['屿上', 3], ['咸咸的风', 4], ['卷云', 5],
  ['柠檬树下', 6], ['北方的渡口', 7], ['落叶知秋', 8], ['折一只纸飞机', 9], ['鹿鸣林间', 10], ['银河列车', 11],
  ['南方小巷', 12], ['木窗', 13], ['远山的回声', 14], ['橙色黄昏', 15], ['七月的雨', 16], ['方舟', 17],
  ['慢慢走', 2], ['白露', 19], ['路灯下', 0], ['小满时节', 18], ['潮汐', 3], ['毕业那天', 1],
]

/**
 * One row for each of the six lesson posts, taken in this order. Ads find their target post by
 * exact title, so renaming a lesson means changing the matching lessonPage call too. Rows with
 * `theory` set get the theory category first, which affects the lookup of the lesson sold in the
 * shop.
 */
const LESSONS: readonly { title: string; theory: boolean; level: number; paragraphs: string[] }[] = [
  { title: '新手必看：如何正确按和弦', theory: false, level: LEVEL.beginner, paragraphs: ['手指立起来，用指尖按在品丝后方。', '拇指放在琴颈背面中间，不要握得太紧。', '每个和弦按好后逐根拨弦，听听有没有闷音。'] },
  { title: '扫弦节奏型入门', theory: false, level: LEVEL.beginner, paragraphs: ['最常用的节奏型：下 下上 上下上。', '手腕放松，像甩水一样带动拨片。', '先用节拍器60慢练，稳定后再提速。'] },
  { title: '认识六线谱', theory: true, level: LEVEL.beginner, paragraphs: ['六线谱的六条线从上到下对应一弦到六弦。', '线上的数字表示按在第几品，0表示空弦。', '谱子上方的字母是和弦名称。'] },
  { title: '指弹基础：拇指交替低音', theory: false, level: LEVEL.advanced, paragraphs: ['拇指在五弦和四弦之间交替，保持稳定的四分音符。', '其余手指负责旋律，先分开练再合起来。'] },
  { title: '变调夹的使用方法', theory: true, level: LEVEL.beginner, paragraphs: ['变调夹夹在几品，整首歌就升高几个半音。', '夹二品弹C调指法，实际听到的是D调。'] },
  { title: '大横按不再难', theory: false, level: LEVEL.advanced, paragraphs: ['食指稍微侧过来，用骨头较硬的一侧压弦。', '力量来自手臂的回拉，而不是死捏拇指。', '每天练五分钟F和弦，两周就会有变化。'] },
]

// The keys of the songs, in order: mostly the open keys a beginner plays first.
const SONG_KEY_ORDER: readonly SongKey[] = ['C', 'G', 'D', 'C', 'G', 'A', 'E', 'G', 'C', 'F', 'D', 'G']

/**
 * Each pair holds a verse line and a chorus line. A tab takes its two lines from different pairs,
 * so these need not be read as fixed couples.
 */
const VERSES: readonly [string, string][] = [
  ['风从远方来　把街道吹亮', '我们唱着歌　走过了夏天'], ['旧车站的钟　停在七点半', '你留下的信　我读了很多遍'],
  ['海浪拍着礁石　一遍又一遍', '把名字写在沙上　等潮水来看'], ['小岛的灯塔　亮到了天明', '我数着星星　等一艘船靠岸'],
  ['咸咸的风里　有你的声音', '一起去看海吧　趁天还没黑'], ['云卷了又舒　日子慢慢过', '一杯茶的时间　够唱一首歌'],
  ['柠檬树下的长椅　还留着余温', '酸酸甜甜的话　说给风听'], ['北方的渡口　结了一层霜', '船票握在手里　心早到了远方'],
  ['落叶铺满小路　秋天来过', '把思念折好　夹进旧书里'], ['纸飞机飞过　教室的窗', '那年的梦想　还在天上飘'],
  ['林间有鹿　轻轻地走', '清晨的雾里　藏着一首歌'], ['夜班列车　开往远方', '车窗外的星星　一颗颗发亮'],
]

// Codes in brackets are the app's emoticons; the server keeps them as text. Each is used once.
const TAB_COMMENTS = [
  '谱子很准，感谢分享！[泡泡:赞]', '副歌第二小节的和弦是不是应该是六级？[泡泡:疑问]', '新手练了一周终于能弹下来了[阿鲁:开心][阿鲁:开心]', '扫弦节奏能再详细讲讲吗',
  '求出一个指弹版本[蛆音娘:比心]', '已收藏，周末练', '变调夹夹二品刚好合我的调', '前奏太好听了[泡泡:音乐]',
  '第二页的切音没看懂[阿呆:懵]', '楼主辛苦了[泡泡:鼓掌]', '和原曲对比了一下，还原度很高', '这首用来弹唱真的很合适[蛆音娘:唱歌]',
  '横按那里卡了好久，换成小横按就顺了', '主歌用分解，副歌扫弦，层次一下就出来了', '照着谱子弹给女朋友听了，她说好听[阿鲁:害羞]', '节奏型标得很清楚，跟着节拍器一遍过',
  '第一页第三小节是不是少了一个音？', '这个调刚好不用夹变调夹，舒服', '尾奏能不能再放慢一点写', '弹了三天，手指终于不疼了',
  '和弦图画得真清楚，比我买的教材还好懂', '间奏那段的击弦怎么弹？[阿呆:懵]', '原来这首歌只用四个和弦，学到了', '宿舍里一起弹唱，大家都会唱[泡泡:开心]',
  '谱子排版很舒服，手机上看也清楚', '建议在谱子上标一下速度', '换和弦的时候总是慢半拍，有什么练习方法吗', '求同一个歌手的其他歌',
  '拇指交替低音那里终于弹稳了', '打卡第五天，副歌还不熟', '用尼龙弦琴弹也很好听', '第二段主歌的歌词和原唱不太一样？',
  '这版比我之前看到的谱子准多了', '录了一段发在动态里，欢迎来听', '新手建议先练前奏的分解和弦', '前奏里的滑音是几品到几品？',
  '周末公园弹唱就选这首了[泡泡:音乐]', '给楼主加鸡腿[阿鲁:开心]', '这首的前奏拿来练右手很合适', '这首节奏有点快，先用70速度练',
]
const LESSON_COMMENTS = [
  '讲得很细，新手友好[泡泡:赞]', '按照这个方法练了两周，确实有进步', '能不能出一个视频版', '图示很清楚，一看就懂',
  '原来我一直按错了[阿呆:懵]', '收藏了，每天练十分钟', '终于明白六线谱怎么看了', '建议再讲讲左右手怎么配合',
  '老师讲得比我报的班还清楚', '练完手腕没那么累了',
]

/**
 * Builds the body of a tab post. `tabPictures` must hold at least one number, because the written
 * intro is derived from the first one as well as the first picture's address.
 */
function songTabHtml(song: string, singer: string, key: SongKey, chords: string[], tabPictures: number[], verse: [string, string]): string {
  const pictures = tabPictures.map((n, i) => `<p><img src="/media/tab-${n}.svg" alt="${song} 第${i + 1}页"></p>`).join('')
  // The bars come from the same number that names the first picture, which ties the text intro to
  // that page. At most four bars are kept.
  const intro = tabPage(tabPictures[0]!).bars.slice(0, 4)
  // The parts are joined without separators because each is a complete block element or a run of
  // them. The chorus reverses a copy of the chords: reverse() works in place and would otherwise
  // reorder the array the caller passed in.
  return [
    `<p>原唱：${singer}　调号：${key}调　拍号：4/4</p>`,
    `<p>前奏：<strong>${chords.join(' - ')}</strong></p>`,
    `<pre>${tablatureText(intro)}</pre>`,
    pictures,
    '<h3>主歌</h3>',
    `<pre>${chords.join('      ')}\n${verse[0]}</pre>`,
    '<h3>副歌</h3>',
    `<pre>${[...chords].reverse().join('      ')}\n${verse[1]}</pre>`,
    '<p>编配说明：节奏型为 <em>下 下上 上下上</em>，副歌可以加强扫弦力度。</p>',
  ].join('')
}

/**
 * Numbers the paragraphs from 1 and appends the picture if there is one. A post without images
 * passes undefined here, as the second lesson (p = 9) does, and gets text alone.
 */
function lessonHtml(paragraphs: string[], picture: string | undefined): string {
  const image = picture ? `<p><img src="${picture}" alt="示意图"></p>` : ''
  return paragraphs.map((p, i) => `<p>${i + 1}. ${p}</p>`).join('') + image
}

/** Takes the texts in a shuffled order, each once; undefined once all are used. */
function textDealer(texts: readonly string[], next: () => number): () => string | undefined {
  // Shuffles a copy, since the source lists are module constants shared by later calls.
  const order = [...texts]
  // Walks from the last place to the second and swaps each entry with one at a random place no
  // later than itself. The whole shuffle happens when the dealer is created, so 40 texts cost 39
  // randomInt calls before the first text is dealt.
  for (let i = order.length - 1; i > 0; i--) {
    const j = randomInt(next, 0, i)
    ;[order[i], order[j]] = [order[j]!, order[i]!]
  }
  // shift() on an empty array gives undefined, which is the signal the comment loop stops on.
  return () => order.shift()
}

/**
 * Makes a fresh Db on each call, with new Maps, Sets and arrays, so changes to one result do not
 * reach the next. Fixed uids and cids are used throughout, so renumbering accounts or posts has
 * effects far below the place of the change.
 */
export function createSeed(options: SeedOptions = {}): Db {
  // The option is in milliseconds while records hold whole seconds. `??` lets an explicit 0
  // through instead of replacing it with the current time.
  const now = Math.floor((options.now ?? Date.now()) / 1000)
  const next = createPrng(options.prngSeed ?? 20270101)

  // Rows match SAMPLE_ACCOUNTS by position, so both lists must grow and be reordered together.
  // `vip` is 0, 1 or a time in seconds: one member's lies 90 days ahead and another's 10 days
  // back. The fifth member has an empty screenName, and an address is three lines in one string.
  const userBase: Omit<UserRecord, 'uid' | 'name' | 'passwordHash' | 'group'>[] = [
    { screenName: '弦音站长', avatar: '/media/avatar-1.svg', mail: 'admin@strumvale.example', url: '13800000001', introduce: '社区的看门人，欢迎大家来弹琴。', userBg: '/media/bg-1.svg', customize: '站长', lv: 7, experience: 6200, vip: 1, assets: 5200, created: now - 400 * DAY, systemBan: 0, lastClock: 0, clientId: '' },
    { screenName: '林悦', avatar: '/media/avatar-2.svg', mail: 'linyue@strumvale.example', url: '13800000002', introduce: '负责教程栏目，有问题找我。', userBg: '/media/bg-2.svg', customize: '编辑', lv: 5, experience: 2300, vip: now + 90 * DAY, assets: 860, created: now - 300 * DAY, systemBan: 0, lastClock: now - 2 * DAY, clientId: '', address: '林悦\n13800000002\n杭州市西湖区文三路 88 号' },
    { screenName: '木吉他阿秦', avatar: '/media/avatar-3.svg', mail: 'aqin@strumvale.example', url: '13800000003', introduce: '弹唱爱好者，每周更新两首。', userBg: '', customize: '扒谱达人', lv: 3, experience: 640, vip: 0, assets: 120, created: now - 200 * DAY, systemBan: 0, lastClock: 0, clientId: '' },
    { screenName: '指弹木鱼', avatar: '/media/avatar-4.svg', mail: 'muyu@strumvale.example', url: '13800000004', introduce: '', userBg: '/media/bg-4.svg', customize: '', lv: 4, experience: 1200, vip: now - 10 * DAY, assets: 45, created: now - 180 * DAY, systemBan: 0, lastClock: 0, clientId: '' },
    { screenName: '', avatar: '/media/avatar-5.svg', mail: 'xiaosheng@strumvale.example', url: '13800000005', introduce: '刚买了第一把琴', userBg: '', customize: '', lv: 1, experience: 30, vip: 0, assets: 10, created: now - 20 * DAY, systemBan: 0, lastClock: 0, clientId: '' },
    { screenName: '小雨', avatar: '/media/avatar-6.svg', mail: 'xiaoyu@strumvale.example', url: '13800000006', introduce: '周末在公园弹唱', userBg: '', customize: '', lv: 2, experience: 150, vip: 0, assets: 270, created: now - 60 * DAY, systemBan: 0, lastClock: 0, clientId: '', address: '小雨\n13800000006\n成都市武侯区玉林路 12 号' },
  ]
  // The position fixes the uid: the first account is 1 and the sixth is 6. Authors, chats, ads and
  // shop items below use these numbers directly, so inserting an account in the middle would hand
  // its neighbours' records to other people.
  const users: UserRecord[] = SAMPLE_ACCOUNTS.map((account, i) => ({
    uid: i + 1,
    name: account.name,
    group: account.group,
    passwordHash: cachedHash(account.name, account.password),
    ...userBase[i]!,
  }))

  const metas: MetaRecord[] = seedMetas()

  // 30 posts, a lesson after every four tabs; cid order is creation order.
  const contents: ContentRecord[] = []
  /** How widely each post is liked, from 0 to 1: the likes themselves are records (./seedActivity.ts). */
  const likeShare = new Map<number, number>()
  // Songs and lessons need their own counters because the two kinds of post are interleaved.
  let songIndex = 0
  let lessonIndex = 0
  // Lessons fall on p = 4, 9, 14, 19, 24 and 29, leaving 24 tabs, so both source lists are used up
  // exactly. A larger count would read past their ends; for songs, destructuring the missing row
  // would throw.
  for (let p = 0; p < 30; p++) {
    const cid = 10 + p
    // Posts lie five days apart and are moved back by hours only, far less than the gap, so a
    // higher cid stays the later post. The first is about 150 days old and the last about 5.
    const created = now - (30 - p) * 5 * DAY - randomInt(next, 0, 20) * HOUR
    const layout = (['able', 'mable', 'bable'] as const)[p % 3]!
    // A 'mable' post has three images. Posts 9 and 18 have none; both are multiples of three and
    // so 'able', which is why the 'mable' test does not catch them first.
    const imageCount = layout === 'mable' ? 3 : p === 9 || p === 18 ? 0 : 1
    // Multiplying by ten leaves room for the image index: cid 11 has covers 110, 111 and 112, and
    // cid 12 starts at 120.
    const images = Array.from({ length: imageCount }, (_, k) => `/media/cover-${cid * 10 + k}.svg`)
    // Two posts wait and one is rejected. Their authors are replaced after the loop, giving posts
    // 22, 27 and 29 to uids 3, 4 and 3, whatever author the loop chose.
    const status: ContentStatus = p === 27 || p === 29 ? 'waiting' : p === 22 ? 'reject' : 'publish'
    const popularity = next()
    // Squaring makes high counts rare: a popularity of 0.5 gives 22700 views, and 0.1 gives 1100.
    const views = Math.floor(200 + popularity * popularity * 90000)
    // Averaging with a second draw makes likes follow views loosely: popularity 0.9 with a draw of
    // 0.3 gives 0.6. Pages get no entry in this map.
    likeShare.set(cid, (popularity + next()) / 2)
    // An edit comes at most 72 hours after creation, so even the newest post, at least five days
    // old, was modified in the past. The posts flagged for the top, swiper or recommended lists
    // are all published ones. Posts 0 and 6 carry no `abcimg` field, though their layout still set
    // the image count.
    const base = {
      cid, created, modified: created + randomInt(next, 0, 72) * HOUR, status, images, views, likes: 0,
      istop: [5, 12, 20].includes(p) ? 1 : 0,
      isswiper: [2, 8, 14, 19, 25].includes(p) ? 1 : 0,
      isrecommend: [1, 3, 8, 11, 15, 18, 21, 24].includes(p) ? 1 : 0,
      fields: p === 0 ? [] : p === 6 ? [{ name: 'difficulty', strValue: '简单' }] : [{ name: 'abcimg', strValue: layout }],
    }
    if (p % 5 === 4) {
      // After the increment lessonIndex counts from 1, so the first lesson belongs to uid 2, the
      // second to uid 1, and so on in turn.
      const lesson = LESSONS[lessonIndex++]!
      contents.push({
        ...base, title: lesson.title, slug: `lesson-${cid}`, type: 'post',
        text: lessonHtml(lesson.paragraphs, images[0]),
        authorId: lessonIndex % 2 === 0 ? 1 : 2,
        categories: lesson.theory ? [CATEGORY.theory, CATEGORY.lessons, lesson.level] : [CATEGORY.lessons, lesson.level],
        tags: [],
      })
    } else {
      // The song is read with the old counter value, while the formulas below see the increased
      // one. The first tab (cid 10) therefore uses song 0 but songIndex 1, which gives it the key
      // G and author 4.
      const [song, singerIndex] = SONGS[songIndex++]!
      const key = SONG_KEY_ORDER[songIndex % SONG_KEY_ORDER.length]!
      const pattern = songIndex % PATTERN_COUNT
      // The tests run in order: songs 3, 8, 13, 18 and 23 get singing first, then tabs; songs 5,
      // 12 and 19 get fingerstyle alone; the rest get tabs plus singing for even numbers or
      // fingerstyle for odd ones.
      const categories = songIndex % 5 === 3 ? [CATEGORY.singing, CATEGORY.tabs]
        : songIndex % 7 === 5 ? [CATEGORY.fingerstyle]
          : [CATEGORY.tabs, songIndex % 2 === 0 ? CATEGORY.singing : CATEGORY.fingerstyle]
      const collection = FIRST_COLLECTION_MID + (songIndex % COLLECTIONS.length)
      // One number per page, for two pages. songTabHtml passes the first to tabPage and needs
      // nothing else to obtain the bars, so key and pattern have to go in here and agree with
      // those given to progression.
      const tabPictures = [0, 1].map((k) => tabPictureNumber(cid, key, pattern, k))
      // The chorus index steps by 5 through 12 pairs, so it visits all of them before repeating,
      // and it never equals the verse index. For songIndex 1 the verse comes from pair 1 and the
      // chorus from pair 8.
      const verse: [string, string] = [VERSES[songIndex % VERSES.length]![0], VERSES[(songIndex * 5 + 3) % VERSES.length]![1]]
      // The singer tag also marks a post as a tab: lessons and pages have no tags, and firstTabOf
      // relies on that.
      contents.push({
        ...base, title: `${song} - ${key}调吉他谱`, slug: `tab-${cid}`, type: 'post',
        text: songTabHtml(song, SINGERS[singerIndex]![0], key, progression(key, pattern), tabPictures, verse),
        authorId: [3, 4, 3, 2, 4, 1][songIndex % 6]!,
        categories: [...categories, collection, KEY_CATEGORY[key]],
        tags: [FIRST_SINGER_MID + singerIndex],
      })
    }
  }
  // Review states belong to contributors' own submissions.
  contents.filter((c) => c.status !== 'publish').forEach((c, i) => { c.authorId = i % 2 === 0 ? 3 : 4 })

  // Rows are cid, title, slug and text. The cids stay clear of the posts' 10 to 39, and 66712 is
  // repeated below where a comment is added to that page.
  const pages: [number, string, string, string][] = [
    [2, '关于平台', 'about', '<p><strong>Strumvale谱</strong> 是一个分享吉他谱的社区。</p><p>在这里可以找谱、扒谱、发谱，也可以认识一起弹琴的朋友。</p>'],
    [3, '加入我们', 'join', '<p>我们在寻找热爱吉他的编辑和扒谱作者。</p><p>来信请写：<a href="mailto:support@strumvale.example">support@strumvale.example</a></p>'],
    [66712, '意见反馈', 'feedback', '<p>欢迎在下方评论区留下你的建议，我们会认真阅读每一条。</p>'],
  ]
  for (const [cid, title, slug, text] of pages) {
    // Pages go after the posts, so a find() over contents meets posts first. Views are fixed
    // rather than drawn: cid 2 gives 302 and cid 66712 gives 373.
    contents.push({
      cid, title, slug, type: 'page', text, created: now - 390 * DAY, modified: now - 30 * DAY, status: 'publish', authorId: 1,
      categories: [], tags: [], images: [], fields: [], isrecommend: 0, istop: 0, isswiper: 0, views: 300 + cid % 97, likes: 0,
    })
  }

  const comments: CommentRecord[] = []
  // Both dealers shuffle at once from the shared generator, so swapping these two lines would
  // change both orders and the draws that follow.
  const tabComment = textDealer(TAB_COMMENTS, next)
  const lessonComment = textDealer(LESSON_COMMENTS, next)
  for (const content of contents) {
    // Pages and unpublished posts are skipped before any draw is made for them.
    if (content.type !== 'post' || content.status !== 'publish') continue
    const count = randomInt(next, 0, 4)
    // Theory lessons carry the lessons category as well, so they also draw from the lesson texts.
    const deal = content.categories.includes(CATEGORY.lessons) ? lessonComment : tabComment
    for (let k = 0; k < count; k++) {
      const text = deal()
      // The pool can run dry: five published lessons may ask for up to 20 comments, but there are
      // 10 lesson texts. Later posts then go without instead of repeating one.
      if (text === undefined) break
      // Ids follow the array length, so a record must be pushed before the next id is taken.
      const coid = comments.length + 1
      // The first five members wrote the seeded comments; a newer member has written none yet.
      const others = users.slice(0, 5).filter((u) => u.uid !== content.authorId)
      // Posts commented on here have authors among uids 1 to 4, so leaving the author out of the
      // first five members leaves four to choose from.
      const authorId = others[randomInt(next, 0, others.length - 1)]!.uid
      const earlier = comments.filter((c) => c.cid === content.cid)
      // Roughly three in ten later comments answer the latest one on the same post. `k > 0`
      // guarantees that `earlier` is not empty, because each previous pass pushed a comment, and
      // it also avoids a draw for the first comment.
      const parent = k > 0 && next() < 0.3 ? earlier[earlier.length - 1]!.coid : 0
      // The delay is scaled by position: the third comment (k = 2) with a draw of 10 is dated 30
      // hours after the post. The minimum keeps the date at least an hour in the past. Comments
      // 17, 34 and so on are left waiting.
      comments.push({
        coid, cid: content.cid, parent, authorId,
        text,
        created: Math.min(now - HOUR, content.created + (k + 1) * randomInt(next, 2, 48) * HOUR),
        status: coid % 17 === 0 ? 'waiting' : 'approved',
      })
    }
  }
  // Added by hand because the loop passes over pages.
  comments.push({ coid: comments.length + 1, cid: 66712, parent: 0, authorId: 5, text: '希望能加一个调音器功能！', created: now - 3 * DAY, status: 'approved' })

  // Finds a member's lowest-numbered published tab. The non-null assertion means the uid must have
  // one; uid 4 gets cid 10 and uid 3 gets cid 11.
  const firstTabOf = (uid: number) => contents.find((c) => c.authorId === uid && c.status === 'publish' && c.tags.length > 0)!
  const recommended = contents.find((c) => c.isrecommend === 1 && c.status === 'publish')!
  // Rows of type 1 point to a post through `toid`, and the others leave it 0. Several pictures
  // share one string, separated by "||", and type 4 rows put a sound file in the same field. One
  // row is marked onlyMe and one has status 0.
  const momentRows: Omit<SpaceRecord, 'id' | 'created' | 'modified' | 'likes' | 'reply' | 'forward'>[] = [
    { type: 0, uid: 3, text: '今天把前奏练顺了||rn||手指终于不那么疼了', pic: '/media/photo-1.svg||/media/photo-2.svg', toid: 0, onlyMe: 0, status: 1 },
    { type: 1, uid: 4, text: '新谱上线，欢迎来弹', pic: '', toid: firstTabOf(4).cid, onlyMe: 0, status: 1 },
    { type: 4, uid: 3, text: '随手弹唱一段', pic: '/media/strum-1.wav', toid: 0, onlyMe: 0, status: 1 },
    { type: 0, uid: 5, text: '新手求问：F和弦怎么按才不闷音？', pic: '', toid: 0, onlyMe: 0, status: 1 },
    { type: 0, uid: 1, text: '社区小贴士：发谱前记得标注调号和变调夹位置', pic: '/media/photo-3.svg', toid: 0, onlyMe: 0, status: 1 },
    { type: 1, uid: 2, text: '本周推荐', pic: '', toid: recommended.cid, onlyMe: 0, status: 1 },
    { type: 4, uid: 4, text: '指弹练习录音，欢迎指点', pic: '/media/strum-2.wav', toid: 0, onlyMe: 0, status: 1 },
    { type: 0, uid: 2, text: '周末户外弹唱活动招募中||rn||地点：滨江公园草坪', pic: '/media/photo-4.svg||/media/photo-5.svg||/media/photo-6.svg', toid: 0, onlyMe: 0, status: 1 },
    { type: 0, uid: 3, text: '练琴打卡第30天', pic: '', toid: 0, onlyMe: 1, status: 1 },
    { type: 0, uid: 5, text: '我的第一把吉他！', pic: '/media/photo-7.svg', toid: 0, onlyMe: 0, status: 0 },
  ]
  const spaces: SpaceRecord[] = momentRows.map((row, i) => {
    // Moments lie three days apart with less than a day added, so ids follow time. The first of
    // ten starts 30 days back, and the last stays at least two days in the past.
    const created = now - (momentRows.length - i) * 3 * DAY + randomInt(next, 0, 23) * HOUR
    return { ...row, id: i + 1, created, modified: created, likes: 0, reply: 0, forward: 0 }
  })

  // Creation time is derived from the id: ad 1 is 29 days old and ad 8 is 22, so ids should stay
  // below 30. A negative closeInDays gives an ad whose closing time has passed. Ads with status 0
  // get no `ranFrom` key at all.
  const ad = (aid: number, uid: number, type: AdRecord['type'], name: string, intro: string, img: string, url: string, urltype: number, status: AdRecord['status'], closeInDays: number): AdRecord => ({
    aid, type, name, intro, img, url, urltype, status, created: now - (30 - aid) * DAY, close: now + closeInDays * DAY, uid, days: 30,
    ...(status === 0 ? {} : { ranFrom: now - (30 - aid) * DAY }),
  })
  // Banners and in-list ads open pages of the sample website (answered as addresses of the server
  // asked, see `adsInfo`); the start ad opens a tool of the app.
  const lessonPage = (title: string) => `${SITE_PATH}archives/${contents.find((c) => c.title === title)!.cid}/`
  // lessonPage needs an exact lesson title and throws if no post has it. The beginner chord
  // lesson, for example, is cid 14 and becomes `archives/14/` under SITE_PATH.
  const ads: AdRecord[] = [
    ad(1, 1, 0, '弦音调音器', '精准调音，一秒搞定', '/media/ad-1.svg', lessonPage('变调夹的使用方法'), 1, 1, 60),
    ad(2, 4, 0, '新琴弦七折', '磷铜弦限时优惠', '/media/ad-2.svg', SITE_PATH, 0, 1, 30),
    ad(3, 4, 0, '指弹入门课试听', '报名即送练习曲谱一套', '/media/ad-3.svg', lessonPage('指弹基础：拇指交替低音'), 1, 0, 30),
    ad(4, 1, 1, '暑期吉他训练营', '零基础21天弹唱', '/media/banner-1.svg', lessonPage('新手必看：如何正确按和弦'), 0, 1, 45),
    ad(5, 3, 1, '原创谱征集', '投稿赢取定制变调夹', '/media/banner-2.svg', `${SITE_PATH}join.html`, 1, 1, 20),
    ad(6, 3, 1, '春季弹唱大赛', '感谢每一位参赛的琴友', '/media/banner-3.svg', `${SITE_PATH}feedback.html`, 1, 2, -5),
    ad(7, 1, 2, 'Strumvale谱 开屏', '打开节拍器，开始练琴', '/media/start.svg', 'pages/contents/jiepaiqi', 0, 1, 365),
    ad(8, 4, 0, '琴包换季特卖', '加厚防震琴包', '/media/ad-4.svg', SITE_PATH, 1, 1, -1),
  ]

  // Type 1 rows are named groups with `toid` 0. Type 0 rows are conversations between `uid` and
  // `toid`, with no name or picture of their own. Messages refer to these ids.
  const chats: ChatRecord[] = [
    { id: 1, type: 1, uid: 1, toid: 0, name: '吉他交流群', pic: '/media/group-1.svg', created: now - 100 * DAY, ban: 0 },
    { id: 2, type: 1, uid: 4, toid: 0, name: '指弹研究所', pic: '/media/group-2.svg', created: now - 60 * DAY, ban: 0 },
    { id: 3, type: 1, uid: 2, toid: 0, name: '新手答疑', pic: '/media/group-3.svg', created: now - 5 * DAY, ban: 0 },
    { id: 4, type: 0, uid: 5, toid: 3, name: '', pic: '', created: now - 9 * DAY, ban: 0 },
    { id: 5, type: 0, uid: 1, toid: 2, name: '', pic: '', created: now - 40 * DAY, ban: 0 },
  ]
  // Rows are chat id, sender, type, text and age in seconds. The text depends on the type: type 1
  // holds a picture path and type 4 the word "ban".
  const messageRows: [number, number, number, string, number][] = [
    [1, 1, 0, '欢迎大家！发谱求谱都可以在这里聊', 20 * DAY],
    [1, 3, 0, '今晚有人一起练《晚风与你》吗', 2 * DAY],
    [1, 5, 1, '/media/photo-7.svg', 30 * HOUR],
    [1, 4, 0, '我来，刚好在练副歌', 5 * HOUR],
    [2, 4, 0, '本周练习曲：鹿鸣林间', 6 * DAY],
    [2, 1, 4, 'ban', 4 * DAY],
    [2, 3, 0, '拇指交替低音还是不稳', 3 * HOUR],
    [4, 5, 0, '阿秦老师，F和弦总是闷音怎么办', 9 * DAY],
    [4, 3, 0, '食指往琴头方向靠一点，多练几天就好', 8 * DAY],
    [5, 1, 0, '教程栏目下周排期发你了', 2 * DAY],
    [5, 2, 0, '收到', 47 * HOUR],
  ]
  // Ids follow the rows, which are grouped by chat, so they do not give the order in time across
  // chats: message 4 is five hours old, while message 5 is six days old.
  const chatMessages: ChatMessageRecord[] = messageRows.map(([chatid, uid, type, text, ago], i) => ({ id: i + 1, chatid, uid, type, text, created: now - ago }))

  // The notices of comments, follows, sales and rewards come with those records (./seedActivity.ts).
  const notices: NoticeRecord[] = [
    { id: 1, uid: 1, type: 'system', text: '欢迎使用Strumvale谱管理中心', fromUid: 0, cid: 0, created: now - 300 * DAY, isread: 1 },
  ]

  // The first shop item is built on this tab. Its title is cut at " - ", dropping the key and
  // leaving the song name, so the title format of tabs matters here.
  const tabBy3 = firstTabOf(3)
  // Checking the first category passes over theory lessons, which list theory first. The result is
  // cid 14, the post linked to the second shop item.
  const lesson = contents.find((c) => c.categories[0] === CATEGORY.lessons && c.status === 'publish')!
  // The category tree: three top categories, each with its sub-categories.
  const shopTypes: ShopTypeRecord[] = [
    { id: 1, name: '乐器配件', parent: 0, type: 0, intro: '', pic: '/media/cover-9401.svg', text: '琴弦、变调夹、调音器等配件', order: 30 },
    { id: 2, name: '曲谱资料', parent: 0, type: 0, intro: '', pic: '/media/cover-9402.svg', text: '完整版曲谱与练习资料', order: 20 },
    { id: 3, name: '教学课程', parent: 0, type: 0, intro: '', pic: '/media/cover-9403.svg', text: '视频与图文教学', order: 10 },
    { id: 4, name: '琴弦', parent: 1, type: 0, intro: '民谣与古典琴弦', pic: '', text: '', order: 3 },
    { id: 5, name: '变调夹', parent: 1, type: 0, intro: '各式变调夹', pic: '', text: '', order: 2 },
    { id: 6, name: '调音器', parent: 1, type: 0, intro: '夹式与拾音调音器', pic: '', text: '', order: 1 },
    { id: 7, name: '指弹谱', parent: 2, type: 0, intro: '指弹独奏谱', pic: '', text: '', order: 2 },
    { id: 8, name: '弹唱谱', parent: 2, type: 0, intro: '弹唱与伴奏谱', pic: '', text: '', order: 1 },
    { id: 9, name: '入门', parent: 3, type: 0, intro: '零基础课程', pic: '', text: '', order: 2 },
    { id: 10, name: '进阶', parent: 3, type: 0, intro: '技巧进阶', pic: '', text: '', order: 1 },
  ]
  // `subtype` is the id of a sub-category and `sort` the id of its parent, so the two must change
  // together: subtype 7 goes with sort 2. Items without a linked post have cid -1. `isMd` says
  // whether `text` and `value` are written as Markdown or HTML. Type 1 items have a stock count in
  // `num`, and the others hold -1.
  const shops: ShopRecord[] = [
    { id: 1, uid: 3, title: `${tabBy3.title.split(' - ')[0]} 完整指弹谱`, type: 2, text: '<p>含前奏、间奏与尾奏的完整版本，共4页。</p>', isMd: 0, value: '<p>完整谱下载：<a href="/media/tab-9991.svg">第1页</a></p>', imgurl: '/media/cover-9991.svg', price: 50, num: -1, sellNum: 8, integral: 5, vipDiscount: '0.8', status: 1, isView: 1, sort: 2, subtype: 7, cid: tabBy3.cid, created: now - 40 * DAY },
    { id: 2, uid: 2, title: '扫弦进阶：十六分音符节奏详解', type: 4, text: '<p>付费阅读：教程后半部分。</p>', isMd: 0, value: '<p>十六分音符的扫弦要点是手腕始终保持上下摆动，不弹的拍子空扫。</p>', imgurl: '/media/cover-9992.svg', price: 30, num: -1, sellNum: 21, integral: 3, vipDiscount: '0.5', status: 1, isView: 1, sort: 3, subtype: 10, cid: lesson.cid, created: now - 25 * DAY },
    { id: 3, uid: 1, title: 'Strumvale谱 定制变调夹', type: 1, text: '<p>铝合金材质，社区限定刻字。</p>', isMd: 0, value: '', imgurl: '/media/cover-9993.svg', price: 200, num: 50, sellNum: 12, integral: 20, vipDiscount: '0.9', status: 1, isView: 1, sort: 1, subtype: 5, cid: -1, created: now - 15 * DAY },
    { id: 4, uid: 4, title: '磷铜民谣吉他弦（三套装）', type: 1, text: '**012-053** 磷铜弦，音色温暖。\n\n下单后三天内发货。', isMd: 1, value: '发货后会私信快递单号。', imgurl: '/media/cover-9994.svg', price: 80, num: 0, sellNum: 30, integral: 0, vipDiscount: '1.0', status: 1, isView: 1, sort: 1, subtype: 4, cid: -1, created: now - 12 * DAY },
    { id: 5, uid: 2, title: '21天弹唱入门视频课', type: 3, text: '## 课程内容\n\n- 持琴与右手节奏\n- 四个基础和弦\n- 第一首完整弹唱', isMd: 1, value: '**课程链接**：[第一课](https://example.com/course/1)\n\n提取码：2027', imgurl: '/media/cover-9995.svg', price: 120, num: -1, sellNum: 46, integral: 10, vipDiscount: '0.0', status: 1, isView: 1, sort: 3, subtype: 9, cid: -1, created: now - 9 * DAY },
    { id: 6, uid: 3, title: '《小城夏夜》弹唱谱 C调', type: 2, text: '简单的 **C - Am - F - G** 走向，附扫弦节奏型。', isMd: 1, value: '下载：[弹唱谱](/media/tab-9996.svg "弹唱谱")', imgurl: '/media/cover-9996.svg', price: 15, num: -1, sellNum: 5, integral: 0, vipDiscount: '0.0', status: 1, isView: 1, sort: 2, subtype: 8, cid: -1, created: now - 6 * DAY },
    { id: 7, uid: 4, title: '指弹泛音技巧图文课', type: 3, text: '自然泛音与人工泛音的手型和练习曲。', isMd: 1, value: '练习曲：[泛音练习](/media/tab-9997.svg "泛音练习")', imgurl: '/media/cover-9997.svg', price: 40, num: -1, sellNum: 0, integral: 0, vipDiscount: '0.8', status: 0, isView: 1, sort: 3, subtype: 10, cid: -1, created: now - 1 * DAY },
  ]

  // Marks are given as uid, cid and age in days, and their cids must be seeded posts. Of the two
  // bans, the first ended 20 days ago and the second runs for five more days.
  const db = withReaderSeed({
    users,
    metas,
    contents,
    // Past every seeded number once the first content is written.
    lastCid: 0,
    comments,
    spaces,
    spaceLikes: new Set(),
    follows: [
      { uid: 5, touid: 1 }, { uid: 5, touid: 3 }, { uid: 5, touid: 4 },
      { uid: 3, touid: 1 }, { uid: 3, touid: 4 }, { uid: 4, touid: 3 },
      { uid: 2, touid: 1 }, { uid: 1, touid: 3 }, { uid: 6, touid: 3 }, { uid: 6, touid: 4 },
    ],
    marks: [[5, 10, 30], [5, 14, 12], [3, 11, 9], [5, 21, 4], [3, 16, 2]].map(([uid, cid, daysAgo]) => ({ uid: uid!, cid: cid!, created: now - daysAgo! * DAY })),
    ads,
    chats,
    chatMessages,
    notices,
    shops,
    shopTypes,
    // The purchases, with their log entries, are the members' activity.
    orders: [],
    adSlots: { 0: { slots: 10, price: 10 }, 1: { slots: 5, price: 20 }, 2: { slots: 2, price: 50 } },
    vip: { vipDiscount: 0.8, vipPrice: 20, scale: 100, vipDay: 3650 },
    sessions: new Map(),
    regConfig: { isEmail: 1, isInvite: 0 },
    invitations: SAMPLE_INVITATION_CODES.map((code) => ({ code, created: now - 30 * DAY, status: 0 as const, uid: 0 })),
    mailCodes: new Map(),
    binds: [],
    scans: new Map(),
    bans: [
      { id: 1, uid: 4, text: '在评论区与其他成员争吵并多次使用不文明用语，经提醒仍未改正，按社区规范封禁七天', created: now - 27 * DAY, bantime: now - 20 * DAY },
      { id: 2, uid: 5, text: '多次发布与吉他无关的广告内容', created: now - 2 * DAY, bantime: now + 5 * DAY },
    ],
    payLogs: [],
    payOrders: new Map(),
    tokenPays: [],
    withdraws: [],
    adsGifts: [],
  }, now)
  // Test records go in first, so withActivity receives a Db that already contains them. Leaving
  // `records` out gives the demo set.
  return withActivity(options.records === 'test' ? withTestRecords(db, now) : db, now, likeShare)
}
