// Every rule of the points currency, in one place (its name aside: currency.ts): whole points,
// the VIP price of an item, the site-wide VIP factor as text, the VIP
// day cards, the recharge and withdrawal checks, the payout fee (the sample
// server charges it by this very rule), and the yuan of an amount.
// The arithmetic is the server's (doubles, cut toward zero), so what a screen
// shows is what the server charges.

/** The smallest recharge, in yuan. */
export const MIN_RECHARGE_YUAN = 5
/** The smallest payout, in points. */
export const MIN_WITHDRAW_POINTS = 5000
/** The site's fee on a payout, in percent of the points paid out. */
export const WITHDRAW_FEE_PERCENT = 5
export const WITHDRAW_OVER_BALANCE = `提现积分加${WITHDRAW_FEE_PERCENT}%手续费不能大于当前积分`

/** A number from a number or its decimal text; null for anything else (an empty text too). */
export function numberOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** A balance, price or award as whole points: the whole part toward zero; 0 for what is no number. */
export function wholePoints(value: unknown): number {
  return Math.trunc(numberOf(value) ?? 0)
}

/**
 * An item's own VIP factor ("1.0" down to "0.0"). A missing, empty or
 * unreadable factor, or one outside 0 to 1, is no discount: read as 1, so an
 * item never shows free, or dearer, by a broken value (the server reads it so too).
 */
export function itemFactor(vipDiscount: unknown): number {
  const factor = numberOf(vipDiscount)
  return factor === null || factor < 0 || factor > 1 ? 1 : factor
}

/**
 * What a VIP pays for an item: price times the item's factor as doubles, cut
 * toward zero, so 90 and "0.7" give 62 (90 × 0.7 is 62.999… in binary).
 */
export function vipPrice(price: unknown, vipDiscount: unknown): number {
  return Math.trunc(wholePoints(price) * itemFactor(vipDiscount))
}

/** The site-wide factor of the VIP terms as a number (it may come as text); null while unknown or unreadable. */
export function siteFactor(value: unknown): number | null {
  return numberOf(value)
}

/**
 * The digits shown before "折": the factor read as a number, without its first
 * "0." (0.85 gives "85", 0.8 "8", 0.05 "05", 1 "1"); "0" for 0 or less, or for
 * a factor not known yet. A text "0.80" reads 8, as a number does.
 */
export function discountText(factor: unknown): string {
  const n = numberOf(factor)
  if (n === null || n <= 0) return '0'
  return String(n).replace('0.', '')
}

/** The discount digits when the factor is a discount at all (strictly between 0 and 1); null hides the line. */
export function shownDiscount(factor: unknown): string | null {
  const n = numberOf(factor)
  return n === null || n <= 0 || n >= 1 ? null : discountText(n)
}

/** The VIP terms as the screens hold them: 0 in every field until they arrive. */
export interface VipTerms {
  vipDiscount: number
  vipPrice: number
  scale: number
  vipDay: number
}

export const noVipTerms = (): VipTerms => ({ vipDiscount: 0, vipPrice: 0, scale: 0, vipDay: 0 })

/** The terms of a `getVipInfo` answer; a field that is no number reads 0. */
export function vipTermsOf(record: Record<string, unknown>): VipTerms {
  return {
    vipDiscount: numberOf(record.vipDiscount) ?? 0,
    vipPrice: wholePoints(record.vipPrice),
    scale: wholePoints(record.scale),
    vipDay: wholePoints(record.vipDay),
  }
}

export interface VipCard {
  title: string
  line: string
  /** The days bought (`day` of the purchase). */
  days: number
  /** Points: the plain product of days and the price per day, no discount. */
  price: number
  lifelong: boolean
}

/** The four cards of the VIP purchase, in their order. */
export function vipCards(terms: Pick<VipTerms, 'vipPrice' | 'vipDay'>): VipCard[] {
  const card = (title: string, line: string, days: number, lifelong = false): VipCard => ({
    title, line, days, price: days * terms.vipPrice, lifelong,
  })
  return [
    card('月付VIP', '为您的账号获得30天VIP期限', 30),
    card('季付VIP', '获得90天VIP期限', 90),
    card('年付VIP', '获得365天VIP期限', 365),
    card('永久VIP', '享受永久VIP特权，并获取高亮VIP头衔', terms.vipDay, true),
  ]
}

/** The recharge amount, as typed, in whole yuan: the first rule it breaks, or null. */
export function rechargeAmountProblem(text: string): string | null {
  if (!/^[0-9]+$/.test(text)) return '充值金额只能为正整数'
  if (Number(text) < MIN_RECHARGE_YUAN) return `最低充值金额${MIN_RECHARGE_YUAN}元`
  return null
}

/**
 * The fee of a payout of `num` points, in whole points (cut toward zero). It
 * leaves the balance beside `num` when the payout is paid; the money paid
 * stays `num` / `scale`.
 */
export function withdrawFee(num: number): number {
  return Math.floor((num * WITHDRAW_FEE_PERCENT) / 100)
}

/** What a payout of `num` points takes from the balance: the points and their fee. */
export const withdrawCost = (num: number) => num + withdrawFee(num)

/** A payout request before it is sent: the points typed, the balance shown, whether a payout account is set. */
export function withdrawProblem(text: string, balance: unknown, accountSet: boolean): string | null {
  if (!/^[0-9]+$/.test(text.trim())) return '请输入正确的提现积分'
  const num = Number(text.trim())
  if (num < MIN_WITHDRAW_POINTS) return `最低提现${MIN_WITHDRAW_POINTS}积分`
  if (withdrawCost(num) > wholePoints(balance)) return WITHDRAW_OVER_BALANCE
  if (!accountSet) return '请先设置提现账户'
  return null
}

/**
 * The yuan of an amount of points: the quotient by `scale` in its shortest
 * decimal form, unrounded (505 / 10 gives "50.5", 505 / 3 every digit).
 * Null while `scale` is not above 0: no figure is better than a wrong one.
 */
export function yuanOf(points: unknown, scale: unknown): string | null {
  const rate = numberOf(scale)
  if (rate === null || rate <= 0) return null
  return String(wholePoints(points) / rate)
}

/** The ratio line "1:" and `scale`. */
export const ratioText = (scale: number) => `1:${scale}`
