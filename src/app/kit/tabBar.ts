const NOTCH_TOKENS = ['X', 'XR', 'XS', '11', '12', '13', '14', '15']

/** Extra tab-bar space, in upx, for iPhone models with a home indicator. */
export function tabBarPadding(model: string): number {
  return model.includes('iPhone') && NOTCH_TOKENS.some((token) => model.includes(token)) ? 40 : 0
}
