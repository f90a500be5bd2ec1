/*
 * Checks what members write to each other: private chat, moments with pictures, replies and
 * forwarded moments, and the refusals after a wrong picture code or a ban. Fresh members are made
 * through the API and their pages open already signed in. Most texts carry the current time, so
 * that a test finds its own among those on the shared server. Where a text must be refused, the
 * message on the screen is not enough: the test also asks the server for the member's moments and
 * expects the text to be missing.
 */
import { readFileSync } from 'node:fs'
import { expect, skipStart, test } from './fixtures.ts'
import { asMember, newMember, openSignedIn, signInAs } from './members.ts'

/**
 * The path is taken relative to this spec, so the folder the tests are started from does not
 * matter. The same bytes serve for both uploads below.
 */
const PNG = readFileSync(new URL('./files/invite-qr.png', import.meta.url))

test('two members chat in a private room, and markup in a message shows as text', async ({ browser, request }) => {
  const [a, b] = await Promise.all([newMember(request), newMember(request)])
  // One member asks for the room and both use the id that comes back, which is what makes them
  // meet in the same room.
  const chatid = String(await asMember(request, a, 'typechoChat/getPrivateChat', { touid: String(b.record.uid) }))
  // The address names the other side: the first member opens it with the second one's uid and
  // name, and the other way round. URLSearchParams escapes the names.
  const room = (other: typeof a) => `/#/pages/chat/chat?${new URLSearchParams({ uid: String(other.record.uid), name: other.name, chatid })}`

  // Two contexts keep two tokens in separate storage, so both members can be signed in at the same
  // time.
  const [contextA, contextB] = await Promise.all([browser.newContext(), browser.newContext()])
  const [pageA, pageB] = await Promise.all([contextA.newPage(), contextB.newPage()])
  for (const [page, member] of [[pageA, a], [pageB, b]] as const) {
    await openSignedIn(page, member, '/')
    await skipStart(page)
    await page.goto(room(member === a ? b : a))
    await expect(page.getByTestId('chat-title')).toHaveText(member === a ? b.name : a.name)
  }

  // If the message were inserted as markup, the picture would fail to load and its handler would
  // set __pwned. The time at the end tells this message from those of other runs.
  const hostile = `<img src=x onerror="window.__pwned=1"> 你好${Date.now()}`
  await pageA.getByTestId('chat-box').fill(hostile)
  await pageA.getByTestId('chat-send').click()
  await expect(pageA.getByTestId('chat-box')).toHaveValue('')
  // B's room reads it on its next poll.
  const received = pageB.getByTestId('chat-text').filter({ hasText: hostile })
  // The text must match with its tags included, which holds just when they are shown as
  // characters.
  await expect(received).toHaveText(hostile)
  await expect(pageB.locator('[data-test=chat-messages] img[onerror]')).toHaveCount(0)

  await pageB.getByTestId('chat-box').fill('收到[泡泡:音乐]')
  await pageB.getByTestId('chat-send').click()
  const reply = pageA.getByTestId('chat-text').filter({ hasText: '收到' })
  // The emoticon code turns into a picture, so the visible text is 收到 alone and the code lives on
  // as the picture's alt text.
  await expect(reply).toHaveText('收到')
  await expect(reply.locator('img.tImg')).toHaveAttribute('alt', '[泡泡:音乐]')
  // Asked at the end, when both pages have drawn the message and a handler would have had time to
  // run.
  for (const page of [pageA, pageB]) expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  await Promise.all([contextA.close(), contextB.close()])
})

test('a moment with two pictures shows on the square, and a reply shows on its detail', async ({ page, request }) => {
  const member = await newMember(request)
  await openSignedIn(page, member, '/')
  await skipStart(page)
  await page.goto('/#/pages/space/post?type=0')
  await expect(page.getByTestId('screen-title').last()).toHaveText('发布新动态')
  const mark = `两张图${Date.now()}`
  // The line break in the text has to come out as exactly one br on the square.
  await page.getByTestId('space-post-text').fill(`${mark}\n第二行`)
  // The wait must be running before the tap that opens the chooser, or the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('space-post-add').click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(page.getByTestId('space-post-picture')).toHaveCount(2)
  await page.getByTestId('space-post-send').click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(page.getByTestId('tabbar')).toBeVisible()

  await page.getByTestId('tab-square').click()
  const square = page.getByTestId('tab-page-square')
  const posted = square.getByTestId('space-item').filter({ hasText: mark })
  // Exactly one match also shows that a single tap on send did not post the moment twice.
  await expect(posted).toHaveCount(1)
  await expect(posted.locator('img.space-picture')).toHaveCount(2)
  await expect(posted.getByTestId('space-text').locator('br')).toHaveCount(1)

  await posted.getByTestId('space-text').click()
  await expect(page.getByTestId('space-detail-text')).toContainText(mark)
  await page.getByTestId('space-reply').click()
  await page.getByTestId('space-reply-text').fill('<b>好看</b>')
  await page.getByTestId('space-reply-send').click()
  await expect(page.getByText('回复成功')).toBeVisible()
  // The row is found by its literal tags, and the check after it makes sure that no b element was
  // made from them.
  const row = page.getByTestId('space-reply-row').filter({ hasText: '<b>好看</b>' })
  await expect(row).toHaveCount(1)
  await expect(row.locator('b')).toHaveCount(0)
})

test('a moment under the picture check: the dialog shows the server\'s picture, and a wrong code is refused', async ({ page, request }) => {
  const member = await newMember(request)
  // This page alone is told the site wants the check: the shared server keeps its level for the other tests.
  await page.route('**/site/apiResult.php?update=1', async (route) => {
    // The real answer is fetched and passed on with verifyLevel changed to 2, keeping its status,
    // headers and other data. The route has to be set before the app first loads, because that is
    // when it may read this record.
    const answer = await route.fetch()
    const body = (await answer.json()) as { data: Record<string, unknown> }
    await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, verifyLevel: 2 } } })
  })
  await openSignedIn(page, member, '/')
  await skipStart(page)
  await page.goto('/#/pages/space/post?type=0')
  const mark = `验证${Date.now()}`
  await page.getByTestId('space-post-text').fill(mark)
  await page.getByTestId('space-post-send').click()
  const dialog = page.getByTestId('space-post-captcha')
  await expect(dialog).toBeVisible()
  const picture = dialog.getByRole('img', { name: '验证码' })
  // The expression gives false until the picture has loaded, then its natural width. A picture
  // that failed to load would give 0, so 100 proves that the server's image was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(100)
  await page.getByTestId('space-post-captcha-input').fill('0000x')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expect(dialog).toBeHidden()
  // The list is narrowed to this member, who is new, so ten entries are plenty to show whether the
  // moment was stored.
  const mine = await asMember(request, member, 'typechoSpace/spaceList', { searchParams: JSON.stringify({ uid: String(member.record.uid) }), limit: '10' })
  expect(JSON.stringify(mine)).not.toContain(mark)
})

test('a banned member is told until when, by the comment form, the moment form and the reply form', async ({ page, request }) => {
  const member = await newMember(request)
  const admin = await signInAs(request, 'admin', 'Admin@2027')
  // The ban is set with the administrator's token before the member opens the app. If it were not
  // accepted, the three refusals below could not appear, so its answer is checked first.
  const ban = await (await request.get('/api/typechoUsers/banUser?' + new URLSearchParams({ uid: String(member.record.uid), type: '发布广告', time: String(86400), token: admin.token }))).json()
  expect(ban.code).toBe(1)
  // Builds the whole expected message for one action, with an end time to the minute. The
  // backslashes are doubled because the pattern is a string: \\d arrives as \d. With 评论 as the
  // action, the message must end in 暂时不能评论.
  const refusal = (action: string) => new RegExp(`^你已被封禁至\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d，暂时不能${action}$`)
  const mark = `封禁${Date.now()}`
  await openSignedIn(page, member, '/')
  await skipStart(page)

  await page.goto(`/#/pages/contents/commentsadd?cid=10&coid=0&title=${encodeURIComponent('谱')}&isreply=0`)
  await page.getByTestId('comment-text').fill(mark)
  await page.getByTestId('comment-send').click()
  await expect(page.getByText(refusal('评论'))).toBeVisible()

  await page.goto('/#/pages/space/post?type=0')
  await page.getByTestId('space-post-text').fill(mark)
  await page.getByTestId('space-post-send').click()
  await expect(page.getByText(refusal('发布动态'))).toBeVisible()

  await page.goto('/#/pages/space/reply?id=1')
  await page.getByTestId('space-reply-text').fill(mark)
  await page.getByTestId('space-reply-send').click()
  await expect(page.getByText(refusal('回复'))).toBeVisible()

  // The moment form sent the same mark, so finding it here would mean that the refusal was shown
  // but the text was stored anyway.
  const written = await asMember(request, member, 'typechoSpace/spaceList', { searchParams: JSON.stringify({ uid: String(member.record.uid) }), limit: '10' })
  expect(JSON.stringify(written)).not.toContain(mark)
})

test('a forwarded moment sits in the same grey box in the list and on its own page', async ({ page, request }) => {
  const member = await newMember(request)
  await openSignedIn(page, member, '/')
  await skipStart(page)
  await page.getByTestId('tab-square').click()
  const square = page.getByTestId('tab-page-square')
  const forward = square.getByTestId('space-item').filter({ hasText: '一起去草坪弹琴吧' })
  // Reads the styles the browser really applies, in a fixed order that the expected list below has
  // to follow.
  const box = (locator: ReturnType<typeof page.locator>) => locator.evaluate((el) => {
    const style = getComputedStyle(el)
    return [style.display, style.marginTop, style.padding, style.borderRadius, style.backgroundColor, style.fontSize, style.color]
  })
  // The two boxes have different class names, so each is compared with this one list; that ties
  // them to each other as well as to the design.
  const shown = ['block', '10px', '10px', '8px', 'rgb(245, 246, 248)', '14px', 'rgb(85, 85, 85)']
  await expect(forward.locator('.space-forward')).toBeVisible()
  expect(await box(forward.locator('.space-forward'))).toEqual(shown)
  await forward.getByTestId('space-text').click()
  const detail = page.locator('[data-route="pages/space/info"]')
  await expect(detail.locator('.info-forward')).toBeVisible()
  expect(await box(detail.locator('.info-forward'))).toEqual(shown)
})
