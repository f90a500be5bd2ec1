// Signing in and out again and again must not pile up screens: each round ends
// with one fresh shell, and the page's DOM and JS heap stay level.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { newMember, type Member } from './members.ts'

const ROUNDS = 10

const top = (page: Page) => page.locator('.screen-frame:visible')

async function openRoute(page: Page, route: string) {
  await page.goto(`/#/${route}`)
  await expect(top(page)).toHaveAttribute('data-route', route)
  return top(page)
}

async function signInAndOut(page: Page, member: Member) {
  const login = await openRoute(page, 'pages/user/login')
  await login.getByPlaceholder('用户名').fill(member.name)
  await login.getByPlaceholder('用户密码').fill(member.password)
  await login.getByTestId('login-submit').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  // The token the sign-in stored is the one of its own record.
  await expect.poll(() => page.evaluate(() => {
    const token = localStorage.getItem('token')
    return token !== null && token !== '' && token === JSON.parse(localStorage.getItem('userinfo') ?? '{}').token
  })).toBe(true)

  const setup = await openRoute(page, 'pages/user/setup')
  await setup.getByTestId('logout').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
}

test('ten sign-in and sign-out rounds leave one shell, and the DOM and the heap stay level', async ({ page, context, request }) => {
  test.setTimeout(120_000)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const cdp = await context.newCDPSession(page)
  const member = await newMember(request)
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('isAnnouncement', String(Date.now())))
  await page.reload()
  await page.getByTestId('skip').click()

  const figures: { heap: number; elements: number }[] = []
  for (let round = 1; round <= ROUNDS; round++) {
    await signInAndOut(page, member)
    await expect(page.locator('section[data-route]')).toHaveCount(1)
    await expect(page.locator('[data-test="tabbar"]')).toHaveCount(1)
    if (round === 2 || round === ROUNDS) {
      // The start overlay of the fresh shell closes by itself; wait so both rounds are measured alike.
      await expect(page.getByTestId('start-overlay')).toBeHidden({ timeout: 10_000 })
      await page.waitForTimeout(500)
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      figures.push({ heap: usedSize, elements: await page.evaluate(() => document.getElementsByTagName('*').length) })
    }
  }
  const [second, last] = figures
  expect(last!.heap, `heap after round 2: ${second!.heap}, after round ${ROUNDS}: ${last!.heap}`).toBeLessThan(second!.heap * 1.5)
  expect(last!.elements).toBeLessThan(second!.elements * 1.2)
  expect(errors).toEqual([])
})
