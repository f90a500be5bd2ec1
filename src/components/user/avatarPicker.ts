// Choosing an own picture as the avatar: pick one from the album or the camera,
// crop it square under a frame, and upload the crop. What to do with the stored
// address (the profile form puts it into its `avatar`) is the owner's.
import { reactive } from 'vue'
import { NET_FAIL_MSG } from '../../app/kit/call.ts'
import type { ScopedContext } from '../../app/kit/context.ts'
import { AVATAR_SIDE, cropSquare, isPictureSize, panCrop, startCrop, zoomCrop, type CropView } from '../../utils/account/avatarCrop.ts'
import { toast } from '../../app/kit/toast.ts'

/** The crop frame's side on the screen, in px. */
export const CROP_FRAME_PX = 280
export const UNREADABLE_PICTURE_MSG = '无法读取该图片'
export const CROP_FAILED_MSG = '图片处理失败'
export const UPLOADING_TITLE = '上传中'

export interface AvatarPickerState {
  /** `cropping`: the frame is shown; `uploading`: the crop is on its way. */
  step: 'idle' | 'cropping' | 'uploading'
  /** What a picture element shows of the picked file. */
  shown: string
  view: CropView | null
}

export type AvatarPicker = ReturnType<typeof createAvatarPicker>

export function createAvatarPicker(ctx: Pick<ScopedContext, 'platform' | 'upload' | 'session'>, onStored: (url: string) => void) {
  const { media, feedback, files } = ctx.platform
  const state = reactive<AvatarPickerState>({ step: 'idle', shown: '', view: null })
  let picked = ''

  function reset() {
    state.step = 'idle'
    state.shown = ''
    state.view = null
    picked = ''
  }

  return {
    state,
    async pick() {
      if (state.step !== 'idle' || !ctx.session.loginGate()) return
      const chosen = await media.chooseImages(1, ['album', 'camera'])
      if (!Array.isArray(chosen) || typeof chosen[0] !== 'string') return
      const size = await media.imageSize(chosen[0])
      if (!isPictureSize(size)) return toast(feedback, UNREADABLE_PICTURE_MSG)
      picked = chosen[0]
      state.shown = await files.displayUrl(picked)
      state.view = startCrop(size, CROP_FRAME_PX)
      state.step = 'cropping'
    },
    /** A drag of the picture by `dx`, `dy` screen px. */
    pan(dx: number, dy: number) {
      if (state.view && state.step === 'cropping') state.view = panCrop(state.view, dx, dy)
    },
    zoom(zoom: number) {
      if (state.view && state.step === 'cropping') state.view = zoomCrop(state.view, zoom)
    },
    /** Closes the frame; true when one was open (a back press while cropping lands here). */
    cancel(): boolean {
      if (state.step === 'idle') return false
      if (state.step === 'cropping') reset()
      return true
    },
    /** Draws the square, uploads it and hands the stored address on; a refusal keeps the frame for another try. */
    async confirm() {
      if (state.step !== 'cropping' || !state.view) return
      state.step = 'uploading'
      const cropped = await media.cropImage(picked, cropSquare(state.view), AVATAR_SIDE)
      if (typeof cropped !== 'string') {
        state.step = 'cropping'
        return toast(feedback, CROP_FAILED_MSG)
      }
      const result = await ctx.upload(cropped, { token: ctx.session.userToken(), busy: UPLOADING_TITLE, showMsg: true })
      if (result.status === 'stale') return
      if (result.status === 'stored') {
        reset()
        return onStored(result.url)
      }
      state.step = 'cropping'
      if (result.status === 'failed') toast(feedback, NET_FAIL_MSG)
    },
  }
}
