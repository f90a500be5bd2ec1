// The main entry: services first, then the app root, then the first screen.
import { createApp, defineAsyncComponent, type Component } from 'vue'
import './styles/base.css'
import './styles/theme.css'
import { createBrowserPlatform } from './platform/browser.ts'
import type { Api } from './utils/api.ts'
import { isThemeClass, type Store } from './store/index.ts'
import { settings } from './config/settings.ts'
import type { Net } from './utils/net.ts'
import { appContextKey } from './app/kit/viewContext.ts'
import { createAppContext, openScreen } from './app/kit/context.ts'
import { versionCode, versionName } from './app/shell/version.ts'
import { createHost, hostKey, type Host } from './app/shell/host.ts'
import { WEB_VIEW_ROUTE, entryRoute } from './app/kit/routes.ts'
import { safeExternalUrl, safeHandOffUrl } from './utils/addresses/links.ts'
import { assetUrl } from './utils/addresses/assetUrl.ts'
import App from './App.vue'
import { deferredTab, type DeferredTab } from './pages/tabPage/deferredTab.ts'
import PlaceholderScreen from './app/shell/PlaceholderScreen.vue'
import Waves from './components/app/Waves.vue'
import ArticleItem from './components/contents/articleItem.vue'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
    $API: Api
    $Net: Net
  }
}

let host: Host | undefined
const platform = createBrowserPlatform({
  onQuit: () => host?.leave(),
  version: { versionName, versionCode },
  externalAddress: safeExternalUrl,
  handOffAddress: safeHandOffUrl,
  simulatedAds: settings.simulatedAds,
  assetUrl,
  // The in-app web view is a screen of its own, above whatever is on top.
  openWebView(address) {
    const stack = host?.stack
    if (!stack) return
    const nav = stack.navigationFor(stack.top()?.route ?? entryRoute)
    openScreen({ nav, platform }, `/${WEB_VIEW_ROUTE}`, { url: address })
  },
})
// The stored theme is on the first drawn screen already (the home tab commits it again when it shows),
// and a website base given as a path becomes an address the system browser can open.
const storedStyle = platform.storage.get('appStyle')
const context = createAppContext(platform, {
  appStyle: isThemeClass(storedStyle) ? storedStyle : undefined,
  settings: { ...settings, websiteBase: new URL(settings.websiteBase, window.location.href).href },
})
const { api, net, store } = context

// The tables of every screen's files are a chunk of their own, fetched beside the first screen: the
// shell opens from its own two loaders without them. The sound player comes with them: only screens
// play sounds, and none but the shell opens before its tables.
const screenTables = () =>
  Promise.all([import('./app/shell/screenModules.ts'), platform.loadAudio()]).then(([module]) => module.screenModules)
const shellScreen = {
  views: { [`../${entryRoute}.vue`]: () => import('./pages/home/index.vue') },
  logic: { [`../${entryRoute}.logic.ts`]: () => import('./pages/home/index.logic.ts') },
}
host = createHost({
  app: context,
  window,
  screens: { load: screenTables, first: shellScreen },
  placeholderView: PlaceholderScreen,
  dismissOverlay: () => platform.dismissOverlay(),
})

const app = createApp(App)
app.config.globalProperties.$store = store
app.config.globalProperties.$API = api
app.config.globalProperties.$Net = net
app.provide(appContextKey, context)
app.provide(hostKey, host)
app.config.errorHandler = (error, _instance, info) => {
  // Messages may quote an address; its query (which can hold the token) stays out of the log.
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  platform.log.error(`view error in ${info}: ${message.replace(/\?\S*/g, '?…')}`)
}

// The global components, in their fixed order: the four tabs, then the shared list items, each
// named by its module (not found by a pattern), so the layer rules see where it comes from. The home
// feed's list item comes with the first screen; the others when a screen first draws one.
type ViewLoader = () => Promise<{ default: Component }>
const tabViews: Record<string, ViewLoader> = {
  find: () => import('./pages/tabPage/find.vue'),
  home: () => import('./pages/tabPage/home.vue'),
  square: () => import('./pages/tabPage/square.vue'),
  user: () => import('./pages/tabPage/user.vue'),
}
const sharedViews: Record<string, ViewLoader> = {
  commentItem: () => import('./components/contents/commentItem.vue'),
  spaceItem: () => import('./components/space/spaceItem.vue'),
  shopItem: () => import('./components/shop/shopItem.vue'),
}
const nothing: Component = { name: 'MissingComponent', render: () => null }
// The tab shown first is registered as its loaded component, not an async one: drawn in the same
// pass as the shell, it is listening before the shell's first show even on a slow phone. The other
// tabs come after the first screen; until then a show for one of them fetches it and is replayed.
const FIRST_TAB = 'home'
const deferredTabs: DeferredTab[] = []
const tabLoaders = Object.entries(tabViews).map(([name, loader]) => {
  if (name !== FIRST_TAB) {
    const deferred = deferredTab(loader)
    deferredTabs.push(deferred)
    app.component(name, deferred.component)
    return undefined
  }
  return () =>
    loader().then(
      (module) => void app.component(name, module.default),
      (error: unknown) => {
        app.component(name, nothing)
        throw error
      },
    )
})
app.component('articleItem', ArticleItem)
for (const [name, loader] of Object.entries(sharedViews)) app.component(name, defineAsyncComponent(loader))
app.component('waves', Waves)

// Mounting runs the App component's launch work; the first screen opens after it.
app.mount('#app')
// The shell tells its tabs of its first show 200 ms after it opens, so the tabs must be listening by
// then: their code is fetched beside the shell's, and the shell opens once both have arrived.
const shellModules = [...Object.values(shellScreen.views), ...Object.values(shellScreen.logic)]
void Promise.allSettled([...tabLoaders, ...shellModules].map((load) => load?.()))
  .then(() => host.start())
  .catch((error: unknown) => {
    platform.log.error(`start: the first screen could not open (${error instanceof Error ? error.name : typeof error})`)
  })

// Work that must not compete with the first screen's own (where the browser cannot say when it is idle: 2 s).
const whenIdle = (work: () => void) =>
  'requestIdleCallback' in window ? window.requestIdleCallback(work, { timeout: 5000 }) : setTimeout(work, 2000)

void host.firstDrawn.then(() => {
  const splash = document.getElementById('boot-splash')
  if (splash) {
    splash.classList.add('boot-splash--gone')
    setTimeout(() => splash.remove(), 300)
  }
  // Dialogs and toasts load once the first screen is up, so a toast still shows when the network goes;
  // so do the tabs not shown first, and the reader that a row of the feed opens.
  setTimeout(() => {
    platform.warmUp()
    screenTables().catch(() => platform.log.warn('the screen tables could not be fetched ahead; they are fetched when a screen opens'))
    for (const tab of deferredTabs) tab.preload().catch(() => platform.log.warn('a tab could not be fetched; it is fetched again when shown'))
    whenIdle(() => void host.preload('pages/contents/info'))
  }, 800)
})
