// "全部歌手": every singer tag at once (30 pages of 100, read side by side and
// joined in page order) for the singer index list. A tap opens the singer's
// tabs, or, in the pick mode (`type` "edit"), picks up to five for the opener.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import type { MetaInfo, NumberLike } from '../../utils/records/records.ts'
import { tagPick, type PickTag } from './tagPick.ts'
import { toast } from '../../app/kit/toast.ts'

export const PAGE_COUNT = 30
export const PAGE_SIZE = 100
export const MAX_TAGS = 3000
export const LOAD_FAILED = '获取数据失败，请重试'

type PageRead = { state: 'read'; tags: MetaInfo[] } | { state: 'failed' } | { state: 'gone' }

export default defineScreen((ctx) => {
  const data = reactive({
    /** "edit": the pick mode. */
    type: '',
    tagList: [] as PickTag[],
    /** The overlay "正在载入歌手..." */
    loading: false,
  })
  const pick = tagPick(ctx)
  const picking = () => data.type === 'edit'

  async function readPage(page: number): Promise<PageRead> {
    const answer = await ctx.call('getMetasList', {
      searchParams: JSON.stringify(removeObjectEmptyKey({ type: 'tag' })),
      limit: PAGE_SIZE, page, searchKey: '', order: 'order',
    })
    if (answer.status === 'ok') return { state: 'read', tags: answer.data }
    // Only a screen that has gone gets stale answers: nothing to tell.
    return answer.status === 'stale' ? { state: 'gone' } : { state: 'failed' }
  }

  async function loadAll() {
    data.loading = true
    const reads = Array.from({ length: PAGE_COUNT }, (_, i) => readPage(i + 1))
    const pages = await Promise.all(reads)
    if (pages.some((page) => page.state === 'gone')) return
    data.loading = false
    if (pages.some((page) => page.state === 'failed')) {
      ctx.platform.log.warn('singer index: a page of tags could not be read')
      toast(ctx.platform.feedback, LOAD_FAILED)
      return
    }
    const tags = pages.flatMap((page) => (page.state === 'read' ? page.tags : [])).slice(0, MAX_TAGS)
    // Outside the pick mode every tag starts unpicked; in it, the stored ones that are listed.
    if (picking()) pick.start(tags)
    data.tagList = pick.mark(tags)
  }

  return {
    data,
    onLoad(query) {
      void loadAll()
      data.type = query.type ?? ''
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
    },
    /** The index list's `itemclick`: the name, the `mid` and the place in `tagList`. */
    tapSinger(name: string, mid: NumberLike | undefined, index: number) {
      if (picking()) {
        pick.toggle(data.tagList, data.tagList[index])
        return
      }
      openScreen(ctx, '/pages/contents/contentlist', { title: `歌手@${name}的吉他谱`, type: 'meta', id: mid })
    },
    /** "确定" of the pick mode: the picked singers in list order. */
    submit() {
      const mids = data.tagList.filter((tag) => tag.active === 1).map((tag) => Number(tag.mid))
      pick.confirm(data.tagList, [...new Set(mids)])
    },
  }
})
