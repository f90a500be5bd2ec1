// The form of a category or tag: adds one, or (`type` "edit") changes the
// record `mid`. A category may have a top-level category as its parent, never
// itself. The name is required; empty texts are left out of what is sent.
import { reactive } from 'vue'
import { QUIET_WRITE, READ } from '../../app/call.ts'
import { consoleTokens, uploadPicture } from '../../app/console.ts'
import { defineScreen } from '../../app/context.ts'
import { createForm } from '../../app/form.ts'
import { backOnward } from '../../app/navigation.ts'
import { asText, removeObjectEmptyKey, scalarText } from '../../utils/format.ts'
import { safePictureUrl } from '../../utils/links.ts'
import type { MetaInfo } from '../../utils/records.ts'
import { isRecord } from '../../utils/storedJson.ts'
import { toast } from '../../utils/toast.ts'

export const NAME_MISSING = '请输入名称'
export const ADDED_SUFFIX = '，请等待缓存生效'
export const PARENT_LIMIT = 50

const sameMid = (a: unknown, b: unknown) => scalarText(a) !== '' && scalarText(a) === scalarText(b)

export default defineScreen((ctx) => {
  const data = reactive({
    type: 'add' as 'add' | 'edit',
    mid: '' as string,
    name: '',
    slug: '',
    description: '',
    imgurl: '',
    order: 0 as number | string,
    metaType: 'category' as 'category' | 'tag',
    curMid: 0 as number | string,
    curName: '',
    parentList: [] as MetaInfo[],
    modalName: null as null | 'parentList',
  })
  const tokens = consoleTokens(ctx)

  /** The parents offered: the top-level categories but the record itself. */
  const parentChoices = () => data.parentList.filter((meta) => !(data.type === 'edit' && sameMid(meta.mid, data.mid)))

  function record(): Record<string, unknown> {
    const category = data.metaType === 'category'
    // A category cannot be its own parent: the record itself counts as no parent.
    const parent = category ? (sameMid(data.curMid, data.mid) ? 0 : data.curMid) : undefined
    const base = { name: data.name, description: data.description, imgurl: data.imgurl, slug: data.slug, orderKey: data.order, parent }
    return data.type === 'edit' ? removeObjectEmptyKey({ mid: data.mid, ...base }) : removeObjectEmptyKey({ ...base, type: data.metaType })
  }

  const form = createForm(ctx, {
    values: data,
    checks: [(values) => (values.name === '' ? NAME_MISSING : null)],
    async send() {
      const route = data.type === 'edit' ? 'editMeta' : 'addMeta'
      return ctx.call(route, { params: JSON.stringify(record()), token: tokens.action() }, QUIET_WRITE)
    },
    answered(answer) {
      if (answer.status === 'failed') return
      const added = data.type === 'add' && answer.status === 'ok'
      const text = added ? `${answer.msg}${ADDED_SUFFIX}` : answer.msg
      if (text !== '') toast(ctx.platform.feedback, text)
    },
    onward: () => backOnward(ctx),
  })

  async function readParents() {
    const answer = await ctx.call('getMetasList', { searchParams: JSON.stringify({ type: 'category', parent: 0 }), limit: PARENT_LIMIT })
    if (answer.status !== 'ok' || !Array.isArray(answer.data)) return
    data.parentList = answer.data.filter(isRecord) as MetaInfo[]
    if (Number(data.curMid) !== 0) data.curName = asText(data.parentList.find((meta) => sameMid(meta.mid, data.curMid))?.name)
  }

  async function readRecord() {
    const answer = await ctx.call('geMetaInfo', { key: data.mid }, READ)
    if (answer.status !== 'ok' || !isRecord(answer.data)) return
    const meta = answer.data
    data.name = asText(meta.name)
    data.imgurl = asText(meta.imgurl)
    data.order = (meta.orderKey as number | undefined) ?? 0
    data.description = asText(meta.description)
    data.slug = asText(meta.slug)
    data.curMid = (meta.parent as number | undefined) ?? 0
    data.metaType = meta.type === 'tag' ? 'tag' : 'category'
    await readParents()
  }

  return {
    data,
    parentChoices,
    picture: () => safePictureUrl(data.imgurl),
    onLoad(query: Record<string, string>) {
      if (query.type === 'edit') data.type = 'edit'
      if (query.mid) {
        data.mid = scalarText(query.mid)
        void readRecord()
      } else void readParents()
    },
    setType(type: 'category' | 'tag') {
      data.metaType = type
    },
    showModal() {
      data.modalName = 'parentList'
    },
    hideModal() {
      data.modalName = null
    },
    setMid(mid: unknown) {
      const chosen = parentChoices().find((meta) => sameMid(meta.mid, mid))
      if (chosen) {
        data.curMid = (chosen.mid as number | string | undefined) ?? 0
        data.curName = asText(chosen.name)
      }
      data.modalName = null
    },
    /** A save is on its way, or its screen is about to go back. */
    get spent() {
      return form.spent
    },
    async upload() {
      if (form.spent) return
      const address = await uploadPicture(ctx)
      if (address) data.imgurl = address
    },
    metaAdd: () => form.submit(),
    metaEdit: () => form.submit(),
    back() {
      void ctx.nav.back()
    },
  }
})
