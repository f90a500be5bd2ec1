// The start overlay of the shell: up from the first drawing until 5000 ms or
// "跳过", showing the start ad saved at an earlier launch, while this launch
// picks and downloads the picture for the next one.
import type * as v from 'valibot'
import { openScreen, type ScreenContext } from '../../app/kit/context.ts'
import { adTarget } from '../../utils/ads/ads.ts'
import { isRoute } from '../../app/kit/routes.ts'
import { safePictureUrl } from '../../utils/addresses/links.ts'
import { readStoredJson } from '../../utils/storage/storedJson.ts'
import { decodeRecord, modelOf, optionalNumber, record, text } from '../../api/schema.ts'

/**
 * A start ad as the server lists it (`startAds`; its other fields kept as they are), plus the
 * cleaned picture address and the saved file: the launch record kept under `appStart`.
 */
const startPictureRecord = record({ img: text, url: text, urltype: optionalNumber, appStartPic: text, localUrl: text })
export type StartPicture = v.InferOutput<typeof startPictureRecord>
/** No start picture shown yet. */
export const noStartPicture = (): StartPicture => modelOf(startPictureRecord, {})

export const START_OVERLAY_MS = 5000
const DOWNLOAD_TIMEOUT_MS = 60000

export interface StartState {
  startImg: StartPicture
  isStart: boolean
  /** What the overlay's picture element shows for `startImg.localUrl`. */
  startImgUrl: string
}

export function startPicture(ctx: Pick<ScreenContext, 'platform' | 'timers' | 'nav'>, data: StartState) {
  const { storage, runtime, files, http, log } = ctx.platform
  let startImgVersion = 0

  const readJson = (key: string) => readStoredJson(storage, key, log)
  const decoded = (value: unknown) => decodeRecord(startPictureRecord, value)

  function show(record: StartPicture) {
    data.startImg = record
    const version = ++startImgVersion
    files.displayUrl(record.localUrl).then(
      (url) => {
        if (version === startImgVersion) data.startImgUrl = url
      },
      () => log.warn('start picture: saved file cannot be shown'),
    )
  }

  function close() {
    data.isStart = true
  }

  function checkCachedPicture(): boolean {
    const cached = readJson('appStart')
    if (cached.raw === null) return true
    const record = decoded(cached.value)
    const localUrl = record?.localUrl ?? ''
    if (!record || localUrl === '') {
      storage.remove('appStart')
      close()
      return false
    }
    files.exists(localUrl).then(
      (exists) => {
        if (exists) {
          show(record)
          return
        }
        // A picture downloaded meanwhile has replaced the record; keep that one for the next launch.
        if (storage.get('appStart') === cached.raw) storage.remove('appStart')
        close()
      },
      () => log.warn('start picture: file check failed'),
    )
    return true
  }

  function download(picked: StartPicture) {
    const stored = readJson('appStart')
    const storedRecord = decoded(stored.value)
    if (stored.raw !== null && storedRecord && storedRecord.appStartPic === picked.appStartPic) {
      storage.set('appStart', stored.raw)
      return
    }
    http
      .download(picked.appStartPic, DOWNLOAD_TIMEOUT_MS)
      .then(async (result) => {
        if (result.status !== 200) {
          log.warn(`start picture: download answered HTTP ${result.status}`)
          return
        }
        const path = await files.save(result.tempFilePath)
        const record: StartPicture = { ...picked, localUrl: path }
        storage.set('appStart', JSON.stringify(record))
        show(record)
      })
      .catch(() => log.warn('start picture: download or saving failed'))
  }

  function pickStartAd() {
    const ads = readJson('startAds')
    if (!ads.readable) return
    if (!Array.isArray(ads.value)) {
      log.warn('startAds: stored value is not a list')
      return
    }
    if (ads.value.length === 0) {
      storage.remove('appStart')
      close()
      return
    }
    const picked = decoded(ads.value[Math.floor(Math.random() * ads.value.length)])
    if (!picked || picked.img === '') return
    // The stored list came from the server: only a picture address is fetched, never script or a local file.
    const address = safePictureUrl(picked.img.replace(/[\r\n]/g, ''))
    if (address === '') {
      log.warn('start picture: the ad names no picture address')
      return
    }
    download({ ...picked, appStartPic: address })
  }

  return {
    /** At load: the overlay's timer, the saved picture, and the pick for the next launch. */
    atLoad() {
      ctx.timers.setTimeout(close, START_OVERLAY_MS)
      if (checkCachedPicture()) pickStartAd()
    },
    skip: close,
    tap() {
      const record = decoded(readJson('appStart').value)
      const url = record?.url ?? ''
      if (!record || url === '') return
      if (url.includes('http')) {
        if (record.urltype === 1) runtime.openExternal(url)
        else if (record.urltype === 0) runtime.openWebView(url)
        return
      }
      // An app route given without a leading "/" still means the route from the root; only routes the app knows open.
      const target = adTarget(url, isRoute)
      if (target?.kind === 'route') openScreen(ctx, target.url)
    },
  }
}
