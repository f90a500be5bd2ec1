// Records that only the tests load (the server's own tests, and the end-to-end
// tests and the bench through STRUMVALE_SEED=test), never the demo: a
// submission whose body carries script, handlers, script links and overlays,
// for the sanitiser; a comment and a Markdown body carrying markup and script;
// a singer index long enough to scroll through every letter, whose extra
// singers have no tabs; and a shop item carrying the same markup.
import type { ContentRecord, Db } from './db.ts'
import { CATEGORY, LEVEL } from './seedMetas.ts'
import { LONG_TAB_CID, MARKDOWN_CID } from './seedReader.ts'
import { moreSingers } from './seedSingers.ts'

export const HOSTILE_CID = 801
/** A listed shop item whose title, description and paid content carry markup and script. */
export const HOSTILE_SHOP_ID = 901
/** Member text with markup, the newest comment on the long tab. */
export const MARKUP_COMMENT = '<b>标签</b> 会原样显示吗？'

const DAY = 86400

/**
 * What a hostile submission carries. Every line must reach readers as text or
 * not at all: if any of it ran, `window.__pwned` would be set.
 */
export const HOSTILE_HTML = [
  '<p>这篇投稿用来检验正文的安全过滤：下面每一行都不应生效。</p>',
  "<script>window.__pwned = 'script'</script>",
  '<img src="/media/cover-8011.svg" onerror="window.__pwned = \'onerror\'" onload="window.__pwned = \'onload\'">',
  '<svg onload="window.__pwned = \'svg\'"><circle r="5"></circle></svg>',
  '<p><a href="javascript:window.__pwned=\'link\'" data-test="hostile-link">点这里看完整谱</a></p>',
  '<p><a href="&#106;avascript:window.__pwned=\'entity\'">另一个链接</a></p>',
  '<p><a href="data:text/html,&lt;script&gt;parent.__pwned=1&lt;/script&gt;">数据链接</a></p>',
  '<iframe srcdoc="&lt;script&gt;parent.__pwned=\'srcdoc\'&lt;/script&gt;"></iframe>',
  '<style>body { display: none }</style>',
  '<div style="position:fixed;inset:0;z-index:99999;background:rgba(255,0,0,.6)" data-test="hostile-overlay">盖住整个屏幕的层</div>',
  '<div class="van-overlay van-popup">借用界面样式的层</div>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=\'mxss\'"></style></mglyph></table></mtext></math>',
  '<form action="https://evil.example/"><input name="p"><button>提交</button></form>',
  '<p>正文到此结束。</p>',
].join('\n')

/** Script and a script link at the end of the Markdown article. */
export const MARKDOWN_HOSTILE_TAIL = [
  '',
  '<script>window.__pwned = "markdown"</script>',
  '',
  '[一个不该打开的链接](javascript:window.__pwned=1)',
].join('\n')

export function withTestRecords(db: Db, now: number): Db {
  const hostile: ContentRecord = {
    cid: HOSTILE_CID, title: '一篇带可疑代码的投稿', slug: 'post-801', type: 'post', text: HOSTILE_HTML,
    created: now - 2 * DAY, modified: now, status: 'publish', authorId: 4, categories: [CATEGORY.lessons, LEVEL.beginner], tags: [],
    images: [], fields: [], isrecommend: 0, istop: 0, isswiper: 0, views: 12, likes: 0,
  }
  const coid = db.comments.reduce((max, c) => Math.max(max, c.coid), 0) + 1
  return {
    ...db,
    metas: [...db.metas, ...moreSingers()],
    contents: [
      ...db.contents.map((c) => (c.cid === MARKDOWN_CID ? { ...c, text: c.text + MARKDOWN_HOSTILE_TAIL } : c)),
      hostile,
    ],
    comments: [...db.comments, { coid, cid: LONG_TAB_CID, parent: 0, authorId: 2, text: MARKUP_COMMENT, created: now - 300, status: 'approved' }],
    shops: [...db.shops, {
      id: HOSTILE_SHOP_ID, uid: 4, title: '<b>带标记的商品</b>', type: 2, text: HOSTILE_HTML, isMd: 0, value: MARKDOWN_HOSTILE_TAIL, imgurl: 'javascript:alert(1)',
      price: 1, num: -1, sellNum: 0, integral: 0, vipDiscount: '1.0', status: 1, isView: 1, sort: 0, subtype: 0, cid: -1, created: now - DAY,
    }],
  }
}
