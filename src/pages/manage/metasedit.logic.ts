// The form of a category or tag: adds one, or (`type` "edit") changes the
// record `mid`. A category may have a top-level category as its parent, never
// itself. The name is required; empty texts are left out of what is sent.
import { reactive } from 'vue'
import { QUIET_WRITE, READ } from '../../app/kit/call.ts'
import { consoleTokens, uploadPicture } from '../../app/flows/console.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { removeObjectEmptyKey, scalarText } from '../../utils/text/format.ts'
import { safePictureUrl } from '../../utils/addresses/links.ts'
import type { MetaInfo, NumberLike } from '../../utils/records/records.ts'
import { toast } from '../../app/kit/toast.ts'

export const NAME_MISSING = '请输入名称'
export const ADDED_SUFFIX = '，请等待缓存生效'
export const PARENT_LIMIT = 50

/** Ids keep their kind: 5 and "5" are the same category. */
const sameMid = (a: NumberLike, b: NumberLike) => String(a) !== '' && String(a) === String(b)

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
    route: ['editMeta', 'addMeta'],
    preset: QUIET_WRITE,
    values: data,
    checks: [(values) => (values.name === '' ? NAME_MISSING : null)],
    send: (values, _form, to) => to(values.type === 'edit' ? 'editMeta' : 'addMeta').call({ params: JSON.stringify(record()), token: tokens.action() }),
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
    if (answer.status !== 'ok') return
    data.parentList = answer.data
    if (!sameMid(data.curMid, 0)) data.curName = data.parentList.find((meta) => sameMid(meta.mid, data.curMid))?.name ?? ''
  }

  async function readRecord() {
    const answer = await ctx.call('geMetaInfo', { key: data.mid }, READ)
    if (answer.status !== 'ok') return
    const meta = answer.data
    data.name = meta.name
    data.imgurl = meta.imgurl
    data.order = meta.orderKey
    data.description = meta.description
    data.slug = meta.slug
    // A parent is a category's mid as it came, a number or its text; one that names none has no parent.
    data.curMid = meta.parent === '' ? 0 : meta.parent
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
    setMid(mid: NumberLike) {
      const chosen = parentChoices().find((meta) => sameMid(meta.mid, mid))
      if (chosen) {
        data.curMid = chosen.mid
        data.curName = chosen.name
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
