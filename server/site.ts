// The community website: the app information record, the ad lists for the
// website routes, and small permalink pages of contents.
import type { ContentRecord, Db } from './db.ts'
import { adsInfo, publicPlainText } from './views.ts'

export interface AppInfo {
  announcement: string
  versionCode: number
  version: string
  versionIntro: string
  iosUrl: string
  androidUrl: string
  website: string
  currencyName: string
  name: string
  mail: string
  logo: string
  adpid: string
  verifyLevel: number
}

export const APP_NAME = 'Strumvale谱'

export function appInfoRecord(origin: string, overrides: Partial<AppInfo>): AppInfo {
  const website = `${origin}/site/`
  return {
    announcement: '<p>欢迎来到 <strong>Strumvale谱</strong>！</p><p>新版曲谱阅读器已上线，支持<em>自动滚动</em>和节拍器。发谱前请阅读<a href="' + website + 'archives/2/">社区说明</a>。</p>',
    versionCode: 12,
    version: '1.6.0',
    versionIntro: '<p>1.6.0 更新内容：</p><ul><li>新增节奏鼓机</li><li>和弦图支持试听</li><li>修复若干问题</li></ul>',
    iosUrl: website,
    androidUrl: website,
    website,
    currencyName: '积分',
    name: APP_NAME,
    mail: 'support@strumvale.example',
    logo: `${origin}/media/logo.svg`,
    adpid: '',
    verifyLevel: 0,
    ...overrides,
  }
}

/** The answer of the website's `apiResult.php`; code 0 when the query names no known request. */
export function apiResult(query: URLSearchParams, db: Db, now: number, info: AppInfo, origin: string): { code: number; msg: string; data: unknown } {
  const showable = db.ads.filter((a) => a.status === 1 && a.close > now).map((a) => adsInfo(a, origin))
  if (query.get('update') === '1') return { code: 1, msg: '', data: info }
  if (query.get('getAds') === '1') return { code: 1, msg: '', data: showable }
  if (query.get('appStart') === '1') return { code: 1, msg: '', data: showable.filter((a) => a.type === 2) }
  return { code: 0, msg: '未知的请求', data: null }
}

export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[ch]!)
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">`
    + `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:720px;margin:2em auto;padding:0 1em;line-height:1.7;color:#333}img{max-width:100%}a{color:#3a7bd5}</style></head>`
    + `<body>${body}<p><a href="/">打开 ${escapeHtml(APP_NAME)}</a></p></body></html>`
}

// The body is shown as escaped text: stored HTML never reaches the page as markup. Like lists, the
// page carries the public text only: gated passages stay with the API, which knows the viewer.
export function contentPage(content: ContentRecord): string {
  const paragraphs = publicPlainText(content).split('\n').filter((p) => p.trim() !== '').map((p) => `<p>${escapeHtml(p)}</p>`).join('')
  const pictures = content.images.map((src) => `<p><img src="${escapeHtml(src)}" alt=""></p>`).join('')
  const date = new Date(content.created * 1000).toISOString().slice(0, 10)
  return page(`${content.title} - ${APP_NAME}`, `<h1>${escapeHtml(content.title)}</h1><p><small>${date}</small></p>${pictures}${paragraphs}`)
}

export function homePage(): string {
  return page(APP_NAME, `<h1>${escapeHtml(APP_NAME)}</h1><p>吉他谱社区。</p>`)
}

export function notFoundPage(): string {
  return page('页面不存在', '<h1>页面不存在</h1>')
}
