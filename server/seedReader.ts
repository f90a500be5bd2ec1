// Seed contents that exercise the readers: a long tab (about 100 KB of HTML
// with 30 pictures, tables and code blocks) with two paid parts, comments and
// rewards, and a Markdown article with passages for commenters and for VIP
// members. What only the tests need (a hostile submission, ...) is in ./seedTest.ts.
import type { CommentRecord, ContentRecord, Db, RewardRecord, ShopRecord } from './db.ts'
import { CATEGORY, FIRST_COLLECTION_MID, FIRST_SINGER_MID, KEY_CATEGORY, LEVEL } from './seedMetas.ts'
import { PATTERN_COUNT, fingeringHint, fretRow, progression, tabPage, tabPictureNumber, tablatureText } from './seedTabs.ts'

/**
 * `CONTENT_LIKERS` in the activity seed repeats this number as a literal key, as does the slug
 * `tab-800`, so all three change together.
 */
export const LONG_TAB_CID = 800
/**
 * The test seed finds the article by this id to append its tail, and `CONTENT_LIKERS` lists its
 * likers under the same literal.
 */
export const MARKDOWN_CID = 802
/** Paid reading (10 points) and a paid tab (90 points, "0.7" for VIPs) of the long tab. */
export const LONG_TAB_SHOPS = { reading: 800, tab: 801 } as const

const DAY = 86400
const LYRICS = [
  '晚风吹过旧街角　路灯一盏一盏亮', '你说夏天太漫长　我说刚刚好', '把心事写进和弦　弹给远方的人听', '雨落在窗台上　像一首没写完的歌',
  '我们沿着河岸走　影子被拉得很长', '那年的吉他还在　琴弦换了又换', '副歌要唱得轻一点　像风穿过麦田', '最后一个和弦　留给安静的夜',
]

/**
 * Makes eight cells: the chord, six frets from the sixth string to the first, and the hint. They
 * must match the header row in `longTabHtml`. A chord without a shape throws in `shapeOf`.
 */
function fingering(chord: string): string {
  return `<tr><td>${chord}</td>${fretRow(chord).map((f) => `<td>${f}</td>`).join('')}<td>${fingeringHint(chord)}</td></tr>`
}

/** The picture of section k of the long tab: its chords, in C. */
export const longTabPicture = (k: number) => tabPictureNumber(LONG_TAB_CID + k, 'C', k % PATTERN_COUNT, k)

/**
 * Kept as raw text, because `longTabHtml` escapes it on insertion. There must be one sample for
 * each section that shows code, which is three for 30 sections.
 */
const CODE_SAMPLES = [
  ['json', '{\n  "bpm": 96,\n  "beats": 4,\n  "pattern": ["down", "down-up", "up-down-up"],\n  "capo": 2\n}'],
  ['bash', '# 练习前把节拍器调到 72\nfor round in 1 2 3; do\n  echo "第 $round 遍：慢速 72 BPM"\ndone'],
  ['python', 'def strum(pattern, bpm=96):\n    beat = 60 / bpm\n    return [(i * beat, hit) for i, hit in enumerate(pattern)]\n\nprint(strum(["D", "DU", "UDU"]))'],
] as const

/** The long tab's body: 30 sections, each with a page of the tab as a picture. */
export function longTabHtml(): string {
  const sections: string[] = ['<p>原唱：晚风乐队　调号：C调　拍号：4/4　速度：96 BPM　变调夹：2品</p>']
  for (let k = 0; k < 30; k++) {
    // Patterns repeat after eight sections, so section 9 has the chords of section 1 again.
    const chords = progression('C', k % PATTERN_COUNT)
    // The number encodes song, key, pattern and page, and `tabPage` below decodes it to print the
    // same bars as text. For k = 13 it is ((813 * 6 + 0) * 8 + 5) * 2 + 1 = 78059, which gives
    // back key C, pattern 5 and page 1.
    const picture = longTabPicture(k)
    const lines = Array.from({ length: 4 }, (_, i) => LYRICS[(k + i) % LYRICS.length]!)
    // The `Set` keeps a repeated chord from getting two table rows: C, F, G, C gives three.
    // `tabPage` returns the progression twice over eight bars, so the slice prints one pass.
    sections.push(
      `<h3>第${k + 1}段${k % 6 === 5 ? '（副歌）' : ''}</h3>`,
      `<p>和弦进行：<strong>${chords.join(' - ')}</strong>。这一段${k % 2 === 0 ? '用分解和弦，拇指负责根音，食指中指交替拨高音弦' : '改用扫弦，节奏型为 <em>下 下上 上下上</em>，第四拍注意切音'}。</p>`,
      `<p><img src="/media/tab-${picture}.svg" alt="第${k + 1}页"></p>`,
      `<pre>${chords.join('        ')}\n${lines.join('\n')}</pre>`,
      `<table><thead><tr><th>和弦</th><th>六弦</th><th>五弦</th><th>四弦</th><th>三弦</th><th>二弦</th><th>一弦</th><th>提示</th></tr></thead><tbody>${[...new Set(chords)].map(fingering).join('')}</tbody></table>`,
      `<pre>${tablatureText(tabPage(picture).bars.slice(0, 4))}</pre>`,
      `<p>${lines.map((line, i) => `<span style="color: ${i % 2 === 0 ? '#333' : '#0081ff'}">${line}</span>`).join('<br>')}</p>`,
      `<p>练习提示：先用节拍器 ${60 + (k % 5) * 8} BPM 慢练这一段，每个和弦按稳再换下一个；换和弦时手指提前离弦，保持右手节奏不停。`
        + `如果${chords[0]}到${chords[1]}换得慢，可以单独练习这两个和弦来回切换一分钟，再接回整段。</p>`,
      `<ul><li>右手：${k % 2 === 0 ? '拇指拨四、五、六弦的根音，其余手指分别负责三、二、一弦' : '手腕放松，向下扫全部六根弦，向上只扫高音三根弦'}。</li>`
        + `<li>左手：${chords.map((chord) => `${chord} 和弦提前准备`).join('，')}，换和弦时保持手指贴近指板。</li>`
        + `<li>唱的时候：${lines[0]}——这一句在第二拍进，气息留到句尾。</li></ul>`,
      `<p>${lines.slice().reverse().join('，')}。反复练习这一段，直到可以不看谱弹完，再加上演唱。</p>`,
      `<blockquote>${lines.map((line, i) => `<strong>${chords[i]}</strong>　${line}　<small>（第${i + 1}小节，${['下', '下上', '上下上', '切音'][i]}）</small>`).join('<br>')}</blockquote>`,
    )
    // True for k = 4, 14 and 24, which the next line turns into sample indexes 0, 1 and 2. With 35
    // or more sections, k = 34 would ask for a fourth sample and the destructuring would throw.
    if (k % 10 === 4) {
      const [language, code] = CODE_SAMPLES[(k - 4) / 10]!
      // The ampersand is replaced first; done last, it would turn a fresh `&lt;` into `&amp;lt;`
      // and readers would see the entity.
      sections.push(`<pre><code class="language-${language}">${code.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}</code></pre>`)
    }
    if (k === 12) sections.push('<p>示范录音：</p><audio src="/media/strum-3.wav" controls></audio>')
  }
  sections.push('<blockquote>编配：木吉他阿秦。转载请注明出处。</blockquote>')
  return sections.join('')
}

/**
 * The empty entries become blank lines that separate Markdown blocks; without one between them,
 * the `[hide]` and `[vip]` lines would run into a single paragraph.
 */
export const MARKDOWN_TEXT = [
  '## 用 Markdown 写的乐理笔记',
  '',
  '三和弦由**根音、三音和五音**组成。常用的几个：',
  '',
  '| 和弦 | 组成音 | 性质 |',
  '| --- | --- | --- |',
  '| C | C E G | 大三和弦 |',
  '| Am | A C E | 小三和弦 |',
  '| G7 | G B D F | 属七和弦 |',
  '',
  '```javascript',
  '// 每拍的毫秒数',
  'const beatMs = (bpm) => 60000 / bpm',
  'console.log(beatMs(120)) // 500',
  '```',
  '',
  '[hide]评论后可见：C 调的六级和弦就是 Am，所以 C 和 Am 常常互换。[/hide]',
  '',
  '[vip]VIP 专享：属七和弦解决到主和弦时，七音下行二度。[/vip]',
  '',
  '更多乐理笔记见[社区网站](https://strumvale.example/)。',
].join('\n')

/**
 * The base comes without these two lists because `withReaderSeed` supplies both.
 */
type BaseDb = Omit<Db, 'likeLogs' | 'rewards'>

/** The seed with the readers' contents, items, comments and rewards added. */
export function withReaderSeed(base: BaseDb, now: number): Db {
  // Spread first into each content, so a content's own values win: the long tab replaces the empty
  // `fields` with its own entry.
  const common = {
    modified: now, status: 'publish' as const, fields: [], isrecommend: 0, istop: 0, isswiper: 0, type: 'post' as const,
  }
  // The `likes` here last only until `withActivity` recounts them from the like records, which
  // gives 4 for the long tab and 3 for the article. The `views` are left as written.
  const contents: ContentRecord[] = [
    {
      ...common, cid: LONG_TAB_CID, title: '晚风与你（完整版） - C调吉他谱', slug: 'tab-800', text: longTabHtml(),
      created: now - 1800, authorId: 3, categories: [CATEGORY.tabs, CATEGORY.singing, FIRST_COLLECTION_MID + 4, KEY_CATEGORY.C], tags: [FIRST_SINGER_MID], images: ['/media/cover-8000.svg'],
      fields: [{ name: 'abcimg', strValue: 'able' }], views: 1520, likes: 64,
    },
    {
      ...common, cid: MARKDOWN_CID, title: '三和弦与属七和弦 &amp; 它们的用法', slug: 'post-802', text: MARKDOWN_TEXT, isMd: 1,
      created: now - 3 * DAY, authorId: 2, categories: [CATEGORY.theory, CATEGORY.lessons, LEVEL.advanced], tags: [], images: [], views: 88, likes: 5,
    },
  ]
  // Continues from the highest id in the base, so new comments cannot clash with old ones; with no
  // comments there, numbering starts at 1.
  let coid = base.comments.reduce((max, c) => Math.max(max, c.coid), 0)
  // Each call takes the next `coid`, so the order of calls is the order of ids. `ago` is in
  // seconds before `now`.
  const comment = (cid: number, authorId: number, text: string, ago: number): CommentRecord => ({
    coid: ++coid, cid, parent: 0, authorId, text, created: now - ago, status: 'approved',
  })
  // Listed oldest first, so ids and times rise together. The authors differ from the tab's author,
  // member 3, so `withActivity` writes a notice to that member for each.
  const comments = [
    comment(LONG_TAB_CID, 1, '完整版终于来了，第二十段的切音写得很清楚[泡泡:赞]', 1200),
    comment(LONG_TAB_CID, 5, '新手照着练了一晚上，和弦表太有用了', 900),
    comment(LONG_TAB_CID, 2, '副歌那段的扫弦我改成了切音，效果也不错，可以试试', 600),
  ]
  // Ids can start at 1 because the base has no rewards. Both times fall after the tab's creation
  // at `now - 1800`.
  const rewards: RewardRecord[] = [
    { id: 1, uid: 1, cid: LONG_TAB_CID, num: 20, created: now - 1500 },
    { id: 2, uid: 5, cid: LONG_TAB_CID, num: 5, created: now - 800 },
  ]
  // The `Pick` forces each item to state what differs, and everything else, including the seller
  // and the tab it belongs to, is shared.
  const shop = (fields: Pick<ShopRecord, 'id' | 'type' | 'title' | 'text' | 'value' | 'isMd' | 'price' | 'vipDiscount' | 'imgurl'>): ShopRecord => ({
    uid: 3, num: -1, sellNum: 0, integral: 1, status: 1, isView: 1, sort: 0, subtype: 0, cid: LONG_TAB_CID, created: now - 1800, ...fields,
  })
  // One item's `value` is HTML with `isMd` 0 and the other's is Markdown with `isMd` 1, so the
  // pair covers both formats.
  const shops = [
    shop({
      id: LONG_TAB_SHOPS.reading, type: 4, title: '晚风与你：尾奏与即兴段落', text: '<p>付费阅读：尾奏的编配思路。</p>',
      value: '<p>尾奏回到 <strong>C - G - Am - F</strong>，最后一小节只弹根音，让琴声慢慢收住。</p>', isMd: 0,
      price: 10, vipDiscount: '0.7', imgurl: '',
    }),
    shop({
      id: LONG_TAB_SHOPS.tab, type: 2, title: '晚风与你 指弹完整谱（PDF）', text: '<p>指弹改编，共六页。</p>',
      value: '**下载地址**：[第一页](/media/tab-80100.svg "第一页")', isMd: 1, price: 90, vipDiscount: '0.7', imgurl: '/media/cover-8001.svg',
    }),
  ]
  // New arrays leave the base's own lists unchanged. `withActivity` has to run on this result, not
  // before it: it reads the comments and rewards for its notices and replaces the empty
  // `likeLogs`.
  return {
    ...base,
    contents: [...base.contents, ...contents],
    comments: [...base.comments, ...comments],
    shops: [...base.shops, ...shops],
    likeLogs: [],
    rewards,
  }
}
