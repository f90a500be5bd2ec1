// The ad form: a new ad bought for whole days of a slot (add), or a changed
// ad (edit, also from the console). The link is kept only as a web address or
// an app route the app knows.
import { reactive } from 'vue'
import { READ } from '../../app/kit/call.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { isRoute } from '../../app/kit/routes.ts'
import { uploadPicture } from '../../app/flows/pictureUpload.ts'
import { AD_LINK_PROBLEM, AdsKinds, dayProblem, dayTotal, limitDays, urltypeList } from '../../utils/ads/adSlots.ts'
import { adTarget } from '../../utils/ads/ads.ts'
import { wholePoints } from '../../utils/money/money.ts'

/**
 * Holds the state of one ad form that serves two modes, fixed by onLoad before anything else reads
 * them. Adding takes the slot type and price from the route query, while editing fills the same
 * fields from the stored ad. Submitting runs the checks over that shared state, then sends it by
 * the route that fits the mode.
 */
export default defineScreen((ctx) => {
  const data = reactive({
    post: 'add', aid: '', type: 0, price: 0, name: '', intro: '', imgurl: '', url: '', urltype: '', day: '',
    typeList: AdsKinds.map((kind) => kind.name), urltypeList, currencyName: '', isLoading: 0, modalName: '',
  })
  const cover = createLoadingCover(ctx, data)
  const adding = () => data.post === 'add'
  // Number('') is 0, which is also a real choice, so the check on urltype has to refuse an empty
  // one. A stored 1 is held as '1' and goes out as 1 again; a stored 2 is held as '' and must be
  // chosen anew.
  const params = () => ({
    name: data.name.trim(), type: data.type, intro: data.intro, img: data.imgurl, url: adTarget(data.url, isRoute)?.url ?? '', urltype: Number(data.urltype),
  })

  const form = createForm(ctx, {
    route: ['editAds', 'addAds'],
    values: data,
    gate: () => ctx.session.loginGate(),
    checks: [
      (v) => (v.name.trim() === '' ? '请输入广告标题' : null),
      (v) => (v.imgurl === '' ? '请上传广告图片' : null),
      (v) => (adTarget(v.url, isRoute) === null ? AD_LINK_PROBLEM : null),
      (v) => (v.urltype === '' ? '请选择跳转类型' : null),
      (v) => (v.post === 'add' ? dayProblem(v.day) : null),
    ],
    // Only a new ad sends its days, beside params; a changed ad sends its aid inside params
    // instead. The price is in neither call.
    send(v, _form, to) {
      const token = ctx.session.userToken()
      if (v.post === 'add') return to('addAds').call({ params: JSON.stringify(params()), day: v.day, token })
      return to('editAds').call({ params: JSON.stringify({ aid: v.aid, ...params() }), token })
    },
    onward: () => backOnward(ctx),
  })

  async function readAd() {
    const answer = await ctx.call('adsInfo', { aid: data.aid, token: ctx.session.userToken() }, { ...READ, lane: 'ad' })
    if (answer.status === 'stale') return
    // Settled before the status is looked at, so a failed read also ends the loading and leaves
    // the fields as they were. A stale answer touches nothing.
    cover.settle()
    if (answer.status !== 'ok') return
    const ad = answer.data
    data.type = wholePoints(ad.type)
    data.name = ad.name
    data.intro = ad.intro
    data.imgurl = ad.img
    data.url = ad.url
    // The form's choice by its text; a way the app does not know is no choice.
    data.urltype = ad.urltype === 0 || ad.urltype === 1 ? String(ad.urltype) : ''
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      data.currencyName = ctx.api.getCurrencyName()
      data.post = query.post === 'edit' ? 'edit' : 'add'
      if (adding()) {
        // Query values are text, so the kind's value is compared as text; an unknown type falls
        // back to 0.
        const kind = AdsKinds.find((entry) => String(entry.value) === query.type)
        data.type = kind?.value ?? 0
        data.price = wholePoints(query.price)
        cover.settle()
      } else {
        data.aid = query.aid ?? ''
        if (data.aid !== '') void readAd()
        else cover.settle()
      }
    },
    title: () => `${adding() ? '发布' : '编辑'}广告`,
    total: () => dayTotal(data.day, data.price),
    setDay(text: unknown) {
      data.day = limitDays(text)
    },
    urltypeName: () => urltypeList.find((entry) => entry.id === data.urltype)?.name ?? '选择跳转类型',
    RadioChange(value: string) {
      // An unknown value keeps the earlier choice, yet the modal closes either way.
      if (urltypeList.some((entry) => entry.id === value)) data.urltype = value
      data.modalName = ''
    },
    showModal() {
      data.modalName = 'urltypeModal'
    },
    hideModal() {
      data.modalName = ''
    },
    async imgUpload() {
      if (form.spent) return
      // A null result keeps the picture already set.
      const url = await uploadPicture(ctx)
      if (url !== null) data.imgurl = url
    },
    /** A purchase or save is on its way, or its screen is about to go back. */
    get spent() {
      return form.spent
    },
    submit: () => form.submit(),
    edit: () => form.submit(),
  }
})
