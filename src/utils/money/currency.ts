// The points currency's name, apart from its other rules (money.ts): the endpoint
// table answers it from the first screen on, the rest only screens that count points use.

/** The name written where no configured name applies, and when no `AppInfo` is stored. */
export const FIXED_CURRENCY = '积分'

/**
 * The configured name of the points: `currencyName` of the stored app record,
 * "积分" when none is stored, and the empty text when the record lacks the field.
 */
export function currencyNameOf(appInfo: { currencyName?: unknown } | null): string {
  if (!appInfo) return FIXED_CURRENCY
  const name = appInfo.currencyName
  return typeof name === 'string' || typeof name === 'number' ? String(name) : ''
}
