/*
 * Pins the arithmetic and the texts around points and payments: VIP prices and factors, yuan,
 * recharge and payout limits, the currency name, payment links and the stored payout account. Most
 * cases are tables of raw input against the exact result, because these helpers take loosely typed
 * server or form values and must settle on a number, a text or null without throwing. The currency
 * name is also read through createApi over memory storage, and EPay links pass through
 * decodeAnswer first, so those two are checked along the path their data takes.
 */
import { describe, expect, it } from 'vitest'
import { currencyNameOf } from '../../../src/utils/money/currency.ts'
import {
  discountText,
  itemFactor,
  rechargeAmountProblem,
  shownDiscount,
  vipCards,
  vipPrice,
  vipTermsOf,
  wholePoints,
  withdrawFee,
  withdrawProblem,
  yuanOf,
} from '../../../src/utils/money/money.ts'
import { alipayAppUrl, ePayLink, qrCodeUrl } from '../../../src/utils/money/payLinks.ts'
import { decodeAnswer } from '../../../src/api/answers.ts'
import { joinPayInfo, payInfoSet, splitPayInfo } from '../../../src/utils/money/payInfo.ts'
import { safeHandOffUrl } from '../../../src/utils/addresses/links.ts'
import { createMemoryStorage } from '../../../src/platform/fakes.ts'
import { createApi } from '../../../src/utils/api.ts'
import { corruptedStored, hostileAddresses, hostileText } from '../support/hostile.ts'

describe('the VIP price of an item: price × its own factor in doubles, cut toward zero', () => {
  // In doubles 90 × 0.7 is 62.99999999999999, which cuts to 62, while 70 × 0.7 comes out as
  // exactly 49. Rounding to the nearest, or computing in whole cents, would give 63 for the first
  // row.
  it.each([
    [90, '0.7', 62],
    [100, '0.8', 80],
    [70, '0.7', 49],
    [3, '0.3', 0],
    [1, '0.8', 0],
    [90, '0.0', 0],
    [90, '1.0', 90],
    ['90', '0.7', 62],
    // A missing, empty, unreadable or out-of-range factor is no discount.
    [90, '', 90],
    [90, 'abc', 90],
    [90, undefined, 90],
    [90, null, 90],
    [90, '1.5', 90],
    [90, '-0.5', 90],
    [90.9, '1.0', 90],
    [undefined, '0.5', 0],
  ])('%j with %j gives %j', (price, factor, vip) => {
    expect(vipPrice(price, factor)).toBe(vip)
  })

  // Zero has to stay apart from unreadable input: a fallback that treats 0 as missing would turn a
  // free item into one at full price.
  it('reads a factor of 0 as free and anything unreadable as 1', () => {
    expect([itemFactor('0.0'), itemFactor('0'), itemFactor(''), itemFactor({}), itemFactor('0x1')]).toEqual([0, 0, 1, 1, 1])
  })
})

describe('the site-wide factor as text', () => {
  // The text is what follows the decimal point once the factor is a number, not the factor times
  // 100: '0.80' becomes 0.8 and reads 8, and 0.05 keeps its zero as 05. A factor of 1 stays 1, and
  // negative or unreadable input reads 0.
  it.each([
    [0.85, '85'],
    [0.8, '8'],
    ['0.80', '8'],
    [0.9, '9'],
    [0.95, '95'],
    [0.05, '05'],
    [1, '1'],
    [0, '0'],
    [-1, '0'],
    ['', '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('%j reads %j', (factor, text) => {
    expect(discountText(factor)).toBe(text)
  })

  // Both ends are excluded: 0 and 1 have a text in discountText, yet no discount line is shown for
  // them.
  it.each([
    [0.8, '8'],
    ['0.80', '8'],
    [0, null],
    [1, null],
    [1.2, null],
    [-0.5, null],
    [null, null],
  ])('the discount line for %j shows %j (hidden outside 0 to 1)', (factor, shown) => {
    expect(shownDiscount(factor)).toBe(shown)
  })
})

describe('yuan of points', () => {
  // A scale that is zero, negative, empty or missing gives null, so a division by zero cannot show
  // up as Infinity. A scale sent as text still counts as its number.
  it.each([
    [505, 10, '50.5'],
    [6000, 100, '60'],
    [505, 3, String(505 / 3)],
    [5000, '100', '50'],
    [6000, 0, null],
    [6000, -1, null],
    [6000, '', null],
    [6000, undefined, null],
  ])('%j at a scale of %j is %j', (points, scale, yuan) => {
    expect(yuanOf(points, scale)).toBe(yuan)
  })

  it('writes every digit of an unrounded quotient', () => {
    expect(yuanOf(505, 3)).toBe('168.33333333333334')
  })
})

describe('the currency name', () => {
  // Seeds memory storage with the given entries and silences the log, so the getter runs on
  // exactly the record under test.
  const api = (stored: Record<string, string>) =>
    createApi({ storage: createMemoryStorage(stored), log: { info() {}, warn() {}, error() {} } })

  it.each([
    ['no record', null, '积分'],
    ['a record with the name', { currencyName: '金币' }, '金币'],
    ['a record without the field', {}, ''],
    ['a name that is a number', { currencyName: 5 }, '5'],
    ['a name that is a record', { currencyName: { x: 1 } }, ''],
  ])('with %s reads %j', (_case, record, name) => {
    expect(currencyNameOf(record)).toBe(name)
    // No record means that the AppInfo key is absent, not that it holds the text "null".
    expect(api(record === null ? {} : { AppInfo: JSON.stringify(record) }).getCurrencyName()).toBe(name)
  })

  it.each(corruptedStored)('a stored app record %j names the points "积分", or as the record says', (text) => {
    // A record read without the field names them with its empty text; anything unreadable is no record.
    expect(api({ AppInfo: text }).getCurrencyName()).toBe(text === '{}' || text === '{"token":5,"uid":{"x":1}}' ? '' : '积分')
  })
})

describe('recharge amounts, in the order of the checks', () => {
  // The form of the text is judged before the minimum of 5, so 5.5 gets the whole-number message
  // although it is above the limit. Spaces are not trimmed and the full-width digit is refused,
  // but a leading zero passes because 05 counts as 5.
  it.each([
    ['', '充值金额只能为正整数'],
    ['5.5', '充值金额只能为正整数'],
    ['-5', '充值金额只能为正整数'],
    [' 5', '充值金额只能为正整数'],
    ['５', '充值金额只能为正整数'],
    ['0', '最低充值金额5元'],
    ['4', '最低充值金额5元'],
    ['5', null],
    ['05', null],
    ['100', null],
  ])('%j gives %j', (text, problem) => {
    expect(rechargeAmountProblem(text)).toBe(problem)
  })
})

describe('payout requests before they are sent', () => {
  // The fee comes on top of the payout: 5000 points need 5000 + 250 = 5250, so a balance of 5250
  // passes and 5249 does not. An empty balance is refused like one that is too small.
  it.each([
    ['', 9000, true, '请输入正确的提现积分'],
    ['50.5', 9000, true, '请输入正确的提现积分'],
    ['-6000', 9000, true, '请输入正确的提现积分'],
    ['4999', 9000, true, '最低提现5000积分'],
    ['9001', 9000, true, '提现积分加5%手续费不能大于当前积分'],
    ['6000', '', true, '提现积分加5%手续费不能大于当前积分'],
    ['6000', 9000, false, '请先设置提现账户'],
    ['6000', '9000', true, null],
    ['5000', 5250, true, null],
    ['5000', 5249, true, '提现积分加5%手续费不能大于当前积分'],
    ['5000', 5000, true, '提现积分加5%手续费不能大于当前积分'],
  ])('%j with a balance of %j (account set: %j) gives %j', (num, balance, set, problem) => {
    expect(withdrawProblem(num, balance, set)).toBe(problem)
  })

  // The fee is 5% cut down to whole points: 5019 gives 250.95 and costs 250, 5020 gives exactly
  // 251.
  it.each([
    [5000, 250],
    [5001, 250],
    [5019, 250],
    [5020, 251],
    [6999, 349],
    [10_000_000, 500_000],
  ])('a payout of %i points costs a fee of %i whole points', (num, fee) => {
    expect(withdrawFee(num)).toBe(fee)
  })
})

describe('the VIP cards and terms', () => {
  it('prices days at the plain product and buys the permanent day count', () => {
    const cards = vipCards({ vipPrice: 1, vipDay: 999 })
    expect(cards.map((card) => [card.title, card.price, card.days])).toEqual([
      ['月付VIP', 30, 30],
      ['季付VIP', 90, 90],
      ['年付VIP', 365, 365],
      ['永久VIP', 999, 999],
    ])
  })

  it('reads the terms of an answer, 0 for what is no number', () => {
    expect(vipTermsOf({ vipDiscount: '0.8', vipPrice: '20', scale: 100, vipDay: 'x' })).toEqual({ vipDiscount: 0.8, vipPrice: 20, scale: 100, vipDay: 0 })
    expect(wholePoints('12.9')).toBe(12)
  })
})

describe('the hand-off addresses', () => {
  // The content holds ?, &, #, an escaped space and Chinese characters. Unless it is encoded as a
  // whole, the part after & would become a field of its own and the part after # would leave the
  // query; %20 must also come back as written, not as a space.
  const content = 'https://pay.test/a?x=1&y=2#frag%20中文'

  it('carries the payment content as one whole field of the Alipay address and of the QR address', () => {
    const alipay = new URL(alipayAppUrl(content))
    expect(alipay.protocol).toBe('alipays:')
    expect(alipay.searchParams.get('appId')).toBe('20000067')
    expect(alipay.searchParams.get('url')).toBe(content)
    expect([...alipay.searchParams.keys()]).toEqual(['appId', 'url'])
    const qr = new URL(qrCodeUrl('https://api.test/pay/qrCode', content))
    expect(qr.searchParams.get('codeContent')).toBe(content)
    expect([...qr.searchParams.keys()]).toEqual(['codeContent'])
    expect(qr.hash).toBe('')
  })

  // A QR content wins over a link, and a relative link is resolved against payapi. The number 12
  // becomes text but is not joined to the base, although one is given.
  it.each([
    ['a link', { data: { payurl: 'https://gw.test/pay?id=1' } }, 'https://gw.test/pay?id=1'],
    ['a relative link', { payapi: 'https://gw.test/', data: { payurl: './submit.php?id=1' } }, 'https://gw.test/submit.php?id=1'],
    ['a link and a QR content', { data: { payurl: './x', qrcode: 'weixin://wxpay/bizpayurl?pr=1' } }, 'weixin://wxpay/bizpayurl?pr=1'],
    ['nothing', { data: null }, ''],
    ['records in place of texts', { data: { payurl: { x: 1 } } }, ''],
    ['a number in place of a text', { payapi: 'https://gw.test/', data: { payurl: 12 } }, '12'],
  ])('EPay: %s gives %j', (_case, body: { payapi?: unknown; data: unknown }, link) => {
    // As the screen reads it: the order decoded through the route, the gateway base beside the envelope.
    const order = decodeAnswer('EPay', body.data)
    expect(order.ok ? ePayLink(order.data, body.payapi) : '').toBe(link)
  })

  it('hands on only web addresses and the payment apps\' own', () => {
    expect(safeHandOffUrl('alipays://platformapi/startapp?appId=20000067&url=x')).toBe('alipays://platformapi/startapp?appId=20000067&url=x')
    expect(safeHandOffUrl('weixin://wxpay/bizpayurl?pr=1')).toBe('weixin://wxpay/bizpayurl?pr=1')
    expect(safeHandOffUrl('https://pay.test/')).toBe('https://pay.test/')
    // The shared list contains one plain web address, which is why exactly that one is expected
    // through; refusals come back as null.
    const passed = hostileAddresses.map(safeHandOffUrl).filter((url) => url !== null)
    expect(passed).toEqual(['http://127.0.0.1:9/'])
    // The text names alipays inside its fragment, but the address is judged by the scheme it
    // starts with.
    expect(safeHandOffUrl('intent://pay#Intent;scheme=alipays;end')).toBeNull()
  })
})

describe('the payout account text', () => {
  it.each(hostileText)('keeps the four parts apart whatever they hold: %j', (text) => {
    // The values contain "||" and the quote-comma-quote sequence of a written list, so joining on
    // a bare separator would shift text from one part into the next.
    const pay = { type: text, realname: `${text}||`, info: '","', imgurl: text }
    expect(splitPayInfo(joinPayInfo(pay))).toEqual(pay)
  })

  it.each([...corruptedStored, 'alipay|name|acc|', '[1,2]'])('reads %j as an account with empty or known parts', (text) => {
    // Only a list of texts is an account: its parts in order, the rest empty.
    expect(splitPayInfo(text)).toEqual(text === '[1,2]' ? { type: '1', realname: '2', info: '', imgurl: '' } : { type: '', realname: '', info: '', imgurl: '' })
  })

  it('counts an account as set with a way, a name and an account', () => {
    expect(payInfoSet({ type: '支付宝', realname: '秦', info: 'a@b', imgurl: '' })).toBe(true)
    // A name of blanks counts as missing, while the picture may stay empty, as the line above
    // shows.
    expect(payInfoSet({ type: '支付宝', realname: ' ', info: 'a@b', imgurl: '' })).toBe(false)
  })
})
