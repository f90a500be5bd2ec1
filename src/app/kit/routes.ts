// Every route of the app. The tab shell comes first: it is the entry route.
export const entryRoute = 'pages/home/index'
/** The in-app web view: a screen of the app, opened by the runtime for outside addresses. */
export const WEB_VIEW_ROUTE = 'pages/home/webview'

/**
 * Keys are the middle segment of a route and the lists hold its last segment, so a name may recur
 * across areas: `info` under `contents` and `space` gives two routes. `entryRoute` and
 * `WEB_VIEW_ROUTE` are spelled out separately and must keep matching `index` and `webview` here.
 */
const areas: Record<string, string[]> = {
  home: ['index', 'tool', 'about', 'webview'],
  user: [
    'login', 'register', 'foget', 'agreement', 'userbind', 'switchAccounts', 'scan', 'setup',
    'useredit', 'userBg', 'mailedit', 'address', 'clothes', 'media', 'userlist', 'fanList',
    'followList', 'userpost', 'usercomments', 'usermark', 'post', 'draftList', 'inbox',
    'buyvip', 'pay', 'addshop', 'addshopinfo', 'myshop', 'order', 'sellorder', 'assets',
    'userwithdraw', 'userrecharge', 'userwithdrawlist', 'rebate', 'manage',
  ],
  contents: [
    'info', 'infopu', 'infody', 'contentlist', 'search', 'recommend', 'randlist', 'imagetoday',
    'comments', 'commentsadd', 'blackhouse', 'userinfo', 'alltag', 'alltaggx', 'allcategory',
    'metas', 'geshou', 'jiepaiqi', 'guji', 'foreverblog',
  ],
  inbox: ['home', 'message'],
  chat: ['chat'],
  space: ['info', 'mySpace', 'post', 'reply'],
  shop: ['shop', 'shopinfo', 'shoptext', 'orderpay'],
  ads: ['home', 'adsPost', 'myAds'],
  edit: ['addshop', 'articlePost', 'articleNew'],
  manage: [
    'comments', 'contents', 'recharge', 'shop', 'shoptype', 'shopTypeAdd', 'users', 'usersedit',
    'withdraw', 'finance', 'tokenpay', 'invitation', 'metas', 'metasedit', 'clean', 'ads',
    'senduser', 'banuser', 'chat', 'addGroup', 'userClean', 'endException', 'space', 'selfDelete',
  ],
}

/**
 * `Object.entries` keeps the order the keys are written in, so `home` with `index` leads and
 * `routes[0]` equals `entryRoute`; moving either breaks that.
 */
export const routes: readonly string[] = Object.entries(areas).flatMap(([area, pages]) =>
  pages.map((page) => `pages/${area}/${page}`),
)

const known = new Set(routes)
/**
 * Matches the whole string exactly: `pages/chat/chat` passes, but with a leading slash or a query
 * such as `?id=1` it answers false.
 */
export const isRoute = (route: string) => known.has(route)
