// "吉他美图": guitar pictures in a grid, page by page, each shown full screen
// on a tap. Opened with `type` "post" it is a picker: "选择" hands the chosen
// picture's address to the opener (the bus event `goPost`) and goes back.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { pictureKey } from '../../utils/records/rowKeys.ts'
import type { PictureInfo } from '../../utils/records/records.ts'

/** A picture the grid can show: both addresses are there. */
export type PictureRow = PictureInfo & { src: NonNullable<PictureInfo['src']> }

/** The pictures of a page that carry both addresses; anything else has nothing to draw. */
export function pictureRows(items: readonly PictureInfo[]): PictureRow[] {
  return items.filter((item): item is PictureRow => item.src !== undefined && item.src.large.trim() !== '' && item.src.large2x.trim() !== '')
}

export default defineScreen((ctx) => {
  const data = reactive({ type: '' })
  const { list: pictures, hooks } = createScreenList(ctx, {
    route: 'contentsImage',
    keyOf: pictureKey,
    read: (page) => ctx.call('contentsImage', { page }, { lane: 'list' }),
    rows: pictureRows,
  })

  return {
    data,
    /** `list` (the pictures), `moreText`, `isLoading`. */
    ImageList: pictures.state,
    onLoad(query) {
      data.type = query.type ?? ''
      void pictures.reload()
    },
    // A pull-down starts again from the first page; the bottom of the screen reads the next one.
    ...hooks,
    previewImage(address: string) {
      ctx.platform.feedback.previewImage([address], 0)
    },
    goPost(address: string) {
      if (data.type !== 'post') return
      ctx.bus.emit('goPost', address)
      void ctx.nav.back()
    },
  }
})
