// Sharing a content: to a moment, as a poster, or to another app of the phone.
import { computed } from 'vue'
import type { ScreenContext } from '../../../app/kit/context.ts'
import { ToCopy } from '../../../app/kit/copy.ts'
import { formatDate, plainIntro, replaceSpecialChar } from '../../../utils/text/format.ts'
import { shownName } from '../../../utils/records/users.ts'
import type { ReaderData, ShareInfo } from './readerData.ts'

/** The app's configured name, for a poster when the app record names none. */
const APP_NAME = 'Strumvale谱'

/** `image()`: the content's first picture, for the poster. */
export function createReaderShare(ctx: ScreenContext, data: ReaderData, open: (address: string) => void, image: () => string) {
  const { platform, api, session } = ctx

  function shareInfo(): ShareInfo {
    return {
      name: shownName(data.userInfo),
      title: replaceSpecialChar(data.title),
      intro: plainIntro(data.html, data.markdown === 1),
      time: formatDate(data.created),
      href: api.GetLinkRule().replace('{cid}', encodeURIComponent(data.cid)),
      imgUrl: image(),
      webName: api.GetAppName() || APP_NAME,
    }
  }

  return {
    flipShare() {
      data.isShare = !data.isShare
    },
    hideShare() {
      data.isShare = false
    },
    /** "分享到动态": behind the sign-in gate; the sheet stays open for a visitor. */
    toLink(address: string) {
      if (!session.loginGate()) return
      data.isShare = false
      open(address)
    },
    /** The address "分享到动态" opens: a moment that shares this content. */
    spaceLink: computed(() => `../space/post?type=1&toid=${encodeURIComponent(data.cid)}`),
    shareInfo,
    goImgShare() {
      data.imgShare = shareInfo()
      data.isShare = false
      data.isImgShare = true
    },
    /** Another app of the phone; where the phone cannot share, the permalink is copied instead. */
    async ToShare() {
      data.isShare = false
      const info = shareInfo()
      const result = await platform.runtime.share({ title: info.title, text: info.intro, url: info.href })
      if (typeof result === 'object') await ToCopy(platform, info.href)
    },
    closeImgShare() {
      data.isImgShare = false
    },
  }
}
