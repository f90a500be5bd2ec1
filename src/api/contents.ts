// Routes of `typechoContents/`: what the app reads of each (what each is sent: contents.requests.ts).
import * as v from 'valibot'
import { contentInfo, pendingCounts, pictureInfo, rewardLog } from './records.ts'
import { route, rows, untyped } from './schema.ts'

export const typechoContents = {
  contentsAdd: route({ data: v.unknown() }),
  contentsUpdate: route({ data: v.unknown() }),
  // The console's pending counts.
  allData: route({ data: pendingCounts }),
  contentsDelete: route({ data: v.unknown() }),
  contentsAudit: route({ data: v.unknown() }),
  isCommnet: untyped,
  toRecommend: route({ data: v.unknown() }),
  setFields: route({ data: v.unknown() }),
  contentConfig: untyped,
  rewardList: route({ data: rows(rewardLog) }),
  // A file download, not an envelope (`$Net.download`).
  getDocx: route({ data: v.unknown() }),
  getContentsList: route({ path: 'contentsList', data: rows(contentInfo) }),
  // The bare record; a content counts as found only with a `title`.
  getContentsInfo: route({ path: 'contentsInfo', data: contentInfo, bare: true }),
  contentsImage: route({ path: 'ImagePexels', data: rows(pictureInfo) }),
  getForeverblog: route({ ...untyped, path: 'foreverblog' }),
  toTop: route({ path: 'addTop', data: v.unknown() }),
  toSwiper: route({ path: 'addSwiper', data: v.unknown() }),
}
