// The console's ads by state: publish a waiting ad, renew a published one by
// whole days, change or delete any. The screen tests no group: the server answers each
// read and action by the caller's rights.
import { reactive } from 'vue'
import { WRITE } from '../../app/kit/call.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createAdList } from '../../app/flows/adList.ts'
import { createForm } from '../../app/kit/form.ts'
import { listSearch } from './listSearch.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import { dayProblem, limitDays } from '../../utils/ads/adSlots.ts'
import type { AdsInfo, NumberLike } from '../../utils/records/records.ts'

export default defineScreen((ctx) => {
  const { feedback } = ctx.platform
  const data = reactive({ searchText: '', status: 0, modalName: '', day: '', renewal: null as AdsInfo | null })
  const { list, hooks, startOver } = createAdList(ctx, () => ({ status: data.status, searchKey: data.searchText.trim() }))
  const token = () => ctx.session.userToken()
  const confirmed = async (content: string) => (await feedback.modal({ title: '提示', content })).confirm

  // One renewal at a time; the dialog closes on an accepted one and the list is read again.
  const renewal = createForm(ctx, {
    route: 'renewalAds',
    values: data,
    gate: () => data.renewal !== null,
    checks: [(values) => dayProblem(values.day)],
    send: (values, _form, to) => to.call({ aid: values.renewal!.aid, day: values.day, token: token() }),
    answered(answer) {
      if (answer.status !== 'ok') return
      data.modalName = ''
      data.renewal = null
      void list.reload()
    },
  })

  return {
    data,
    adsList: list.state,
    // Back from the form: the change shows.
    onShow() {
      void list.reload()
    },
    ...hooks,
    ...listSearch(data, startOver),
    setStatus(status: number) {
      if (data.status === status) return
      data.status = status
      startOver()
    },
    previewImage(address: string) {
      if (address !== '') feedback.previewImage([address], 0)
    },
    async toAudit(aid: NumberLike) {
      if (!(await confirmed('确定发布该广告吗？'))) return
      const answer = await ctx.call('auditAds', { aid, token: token() }, WRITE)
      if (answer.status === 'ok') list.remove(aid)
    },
    toRenewal(ad: AdsInfo) {
      data.renewal = ad
      data.day = ''
      data.modalName = 'renewal'
    },
    setDay(text: unknown) {
      data.day = limitDays(text)
    },
    hideModal() {
      data.modalName = ''
      data.renewal = null
    },
    /** A renewal is on its way. */
    get renewing() {
      return renewal.spent
    },
    async adsRenewal() {
      await renewal.submit()
    },
    goEdit(ad: AdsInfo) {
      openScreen(ctx, buildUrl('/pages/ads/adsPost', { post: 'edit', aid: ad.aid }))
    },
    async toDelete(aid: NumberLike) {
      if (!(await confirmed('确定删除该广告吗？'))) return
      const answer = await ctx.call('deleteAds', { aid, token: token() }, WRITE)
      if (answer.status === 'ok') list.remove(aid)
    },
  }
})
