/*
 * Checks how a provider's sign-in data and profile become the one set of fields the server takes,
 * for signing in and for binding.
 */
import { describe, expect, it } from 'vitest'
import { socialLoginParams } from '../../../src/utils/account/socialSignIn.ts'

describe('socialLoginParams', () => {
  // The union id travels as the access token for WeChat, and the code is added just for signing
  // in.
  const wechat = { nickName: '微信友', avatarUrl: 'a.png', openId: 'wx-open', unionId: 'wx-union' }

  it.each([
    ['signIn', { nickName: '微信友', headImgUrl: 'a.png', openId: 'wx-open', accessToken: 'wx-union', appLoginType: 'weixin', type: 'app', js_code: 'wx-code' }],
    ['bind', { nickName: '微信友', headImgUrl: 'a.png', openId: 'wx-open', accessToken: 'wx-union', appLoginType: 'weixin', type: 'app' }],
  ] as const)('for a WeChat %s', (purpose, params) => {
    expect(socialLoginParams('weixin', { code: 'wx-code' }, wechat, purpose)).toEqual(params)
  })

  it('leaves out what the provider did not give', () => {
    // An empty nickname is dropped like a missing one.
    expect(socialLoginParams('sinaweibo', {}, { nickname: '' }, 'bind')).toEqual({ appLoginType: 'SINAWEIBO' })
    expect(socialLoginParams('weixin', {}, {}, 'signIn')).toEqual({ appLoginType: 'weixin', type: 'app' })
  })
})
