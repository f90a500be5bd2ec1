// The about page: the app's logo, name and installed version, the check for a
// newer release with its notice, the agreement, the introduction page and the
// contact mail. The app record is read afresh each time the page opens.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { readUpdateInfo } from './updateCheck.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import { readAppInfo } from '../../utils/api.ts'
import { toast } from '../../app/kit/toast.ts'

/** `Update`: nothing newer known, a newer release exists, its notice is shown. */
export const UpdateState = { none: 0, newer: 1, notice: 2 } as const
export const UP_TO_DATE_TEXT = '当前已是最新版本'

export default defineScreen((ctx) => {
  const { storage, log, runtime, device, feedback } = ctx.platform
  const data = reactive({
    logo: '',
    name: '',
    email: '',
    wgtVer: '',
    Update: 0 as number,
    versionTitle: '',
    versionIntro: '',
    versionUrl: '',
    aboutme: 0,
  })

  const open = (address: string) => openScreen(ctx, address)

  return {
    data,
    onLoad() {
      data.logo = ctx.api.GetLogo()
      data.name = ctx.api.GetAppName()
      data.email = ctx.api.GetAppEmail()
      data.aboutme = ctx.api.GetAboutme()
      const found = readUpdateInfo(readAppInfo(storage, log), runtime, device.platform)
      data.wgtVer = found.wgtVer
      data.versionTitle = found.versionTitle
      data.versionIntro = found.versionIntro
      data.versionUrl = found.versionUrl ?? ''
      data.Update = found.newer ? UpdateState.newer : UpdateState.none
    },
    /** "最新版本": the notice when a newer release exists, else a word that this one is the newest. */
    isUpdate() {
      if (data.Update > UpdateState.none) data.Update = UpdateState.notice
      else toast(feedback, UP_TO_DATE_TEXT)
    },
    /** "确定": the download for this platform, in the system browser; the notice stays. */
    goUpdata() {
      if (data.versionUrl !== '') runtime.openExternal(data.versionUrl)
    },
    closeUpdate() {
      data.Update = UpdateState.newer
    },
    toAgreement() {
      open('/pages/user/agreement')
    },
    toPage(title: string, cid: number) {
      open(buildUrl('/pages/contents/infody', { cid, title }))
    },
  }
})
