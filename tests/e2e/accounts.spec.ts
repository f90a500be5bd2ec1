/*
 * Takes a visitor through registering, signing in and reloading, and a member through resetting a
 * forgotten password, using the real forms. Mail codes are fetched through a helper instead of a
 * mailbox. Both tests finish their sign-in through one shared function, which also waits until the
 * old screens are gone, so what follows starts from a single fresh shell.
 */
import type { Page } from '@playwright/test'
import { expect, skipStart, test } from './fixtures.ts'
import { lastCode, newMember, uniqueName } from './members.ts'

/**
 * Screens are addressed by route because placeholders match by substring: "用户名" would also match
 * "请输入用户名(必填)" on the register form if both were mounted.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function signIn(page: Page, name: string, password: string) {
  const login = screen(page, 'pages/user/login')
  await login.getByPlaceholder('用户名').fill(name)
  await login.getByPlaceholder('用户密码').fill(password)
  await login.getByTestId('login-submit').click()
  await expect(page.getByText('登录成功')).toBeVisible()
  // A second later a fresh shell is the only screen: the old stack, its shell included, has ended.
  await expect(page.locator('section[data-route]:visible')).toHaveAttribute('data-route', 'pages/home/index')
  // Hidden screens are counted as well, so this fails if the login screen is still mounted under
  // the new shell.
  await expect(page.locator('section[data-route]')).toHaveCount(1)
  await expect(page).not.toHaveURL(/pages\/user\/login/)
}

test('a visitor registers with a mail code, signs in, and stays signed in across a reload', async ({ page, request }) => {
  const name = uniqueName()
  const mail = `${name}@example.test`
  const password = 'Strum@2027'
  await page.goto('/#/pages/user/login')
  await screen(page, 'pages/user/login').getByTestId('to-register').click()

  const form = screen(page, 'pages/user/register')
  await form.getByPlaceholder('请输入用户名(必填)').fill(name)
  await form.getByPlaceholder('请输入邮箱(必填)').fill(mail)
  await form.getByTestId('send-code').click()
  await expect(page.getByText('验证码已发送，请查收邮件')).toBeVisible()
  // The countdown may already have ticked once when it is read, so 59 is accepted beside 60.
  await expect(form.getByTestId('send-countdown')).toHaveText(/^(60|59)s$/)
  await form.getByPlaceholder('请输入验证码').fill(await lastCode(request, { mail }))
  await form.getByPlaceholder('手机号(必填,用于找回密码)').fill('13912345678')
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByPlaceholder('再次输入密码').fill(password)
  await expect(form.locator('input[type="password"]')).toHaveCount(2)
  await form.getByTestId('reg-submit').click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/login$/)

  await signIn(page, name, password)
  const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), user: JSON.parse(localStorage.getItem('userinfo') ?? '{}') }))
  // The phone number typed in the form ends up in the stored record's "url" field, and the record
  // repeats the token kept under its own key.
  expect(stored.user).toMatchObject({ name, mail, url: '13912345678', token: stored.token })

  // The announcement was read; the start picture is skipped.
  await page.evaluate(() => localStorage.setItem('isAnnouncement', String(Date.now())))
  await page.reload()
  await skipStart(page)
  // The same token after the reload shows that the session was kept and not replaced by a new one.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(stored.token)
  const status = await (await request.get(`/api/typechoUsers/userStatus?token=${stored.token}`)).json()
  expect(status.code).toBe(1)
  // The post menu's gate lets a signed-in member through.
  await page.getByTestId('post-add').click()
  await page.getByTestId('post-menu').getByText('动态').click()
  await expect(page).toHaveURL(/#\/pages\/space\/post/)
  // An absence check passes at once if nothing matches, so it comes after the address has changed,
  // when the gate has already let the member through.
  await expect(page.getByText('请先登录哦')).toHaveCount(0)
})

test('a member resets a forgotten password by mail code and signs in with the new one', async ({ page, request }) => {
  const { name } = await newMember(request, 'Old@pass2027')
  await page.goto('/#/pages/user/login')
  await screen(page, 'pages/user/login').getByTestId('to-foget').click()
  const form = screen(page, 'pages/user/foget')
  await form.getByPlaceholder('请输入用户名(必填)').fill(name)
  // No address is typed on this form: the user name alone decides where the code goes, which is
  // why the code is looked up by name below.
  await form.getByTestId('send-code').click()
  await expect(page.getByText('验证码已发送至您的邮箱')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(await lastCode(request, { name }))
  await form.getByPlaceholder('输入新密码').fill('New#pass2028')
  await form.getByPlaceholder('再次输入密码').fill('New#pass2028')
  await form.getByTestId('foget-submit').click()
  await expect(page.getByText('密码已重置，请重新登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/login$/)

  const login = screen(page, 'pages/user/login')
  // Filled by hand because the shared sign-in function expects success, while the old password has
  // to be refused here.
  await login.getByPlaceholder('用户名').fill(name)
  await login.getByPlaceholder('用户密码').fill('Old@pass2027')
  await login.getByTestId('login-submit').click()
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  // Runs on the same login screen; fill() replaces the refused password.
  await signIn(page, name, 'New#pass2028')
})
