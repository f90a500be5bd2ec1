// Routes of `typechoUserlog/`: likes, marks, rewards, check-ins, ad gifts and orders; what the app
// reads of each (what each is sent: userlog.requests.ts).
import * as v from 'valibot'
import { adsAward, adsGift, contentInfo, orderInfo } from './records.ts'
import { route, rows } from './schema.ts'

export const typechoUserlog = {
  // A check-in's award rides beside `data`.
  addLog: route({ data: v.unknown() }),
  removeLog: route({ data: v.unknown() }),
  dataClean: route({ data: v.unknown() }),
  adsGift: route({ data: adsGift }),
  adsGiftNotify: route({ data: adsAward }),
  orderList: route({ data: rows(orderInfo) }),
  orderSellList: route({ data: rows(orderInfo) }),
  getMarkList: route({ path: 'markList', data: rows(contentInfo) }),
  // The answer's code is the verdict.
  getIsMark: route({ path: 'isMark', data: v.unknown() }),
}
