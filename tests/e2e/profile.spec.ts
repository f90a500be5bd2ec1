/*
 * Drives a member's own settings through the app's screens and confirms the results beyond what
 * the page shows. Where an account is needed, a fresh member is registered through the API and the
 * browser starts with that sign-in stored. Edits made on screen are then read back from the server
 * as the same member, and the page is reloaded where a value must outlive the app's memory. The
 * favourite goes the other way: it is set up by the API and looked for on screen. The theme test
 * signs nobody in and judges by computed colours.
 */
import { expect, skipStart, test } from './fixtures.ts'
import { asMember, newMember, openSignedIn } from './members.ts'
import { PNG } from './editors.ts'

test('a new nickname saved in the profile form shows on the user tab and after a reload', async ({ page, request }) => {
  const member = await newMember(request)
  await openSignedIn(page, member, '/')
  await skipStart(page)
  await page.getByTestId('tab-user').click()
  // A locator searches the page anew whenever it is used, so this constant serves both before and
  // after the save.
  const shownName = page.getByTestId('tab-page-user').getByTestId('user-name')
  await expect(shownName).toHaveText(member.name)
  await page.getByTestId('user-entry-个人信息').click()

  // Fields are looked up inside this route's element, so the same ids on another open screen
  // cannot match.
  const form = page.locator('[data-route="pages/user/useredit"]')
  const nickname = form.getByTestId('profile-screen-name').locator('input')
  await expect(form.getByTestId('profile-name').locator('input')).toHaveValue(member.name)
  // The ampersand and spaces test the encoding: left unescaped in a form body, the & would end the
  // field after "弹唱的 ".
  await nickname.fill('弹唱的 & 小秦')
  await form.getByTestId('profile-save').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await form.getByTestId('back').click()
  await expect(shownName).toHaveText('弹唱的 & 小秦')

  // Changing only the hash loads no new document, so the reload is what restarts the app. The
  // sign-in script runs again then, but its sessionStorage mark stops it from writing the old
  // record back.
  await page.goto('/#/pages/user/useredit')
  await page.reload()
  await expect(nickname).toHaveValue('弹唱的 & 小秦')
  expect(await asMember(request, member, 'typechoUsers/userStatus')).toMatchObject({ screenName: '弹唱的 & 小秦' })
})

test('an uploaded background picture shows and is saved to the profile', async ({ page, request }) => {
  const member = await newMember(request)
  await openSignedIn(page, member, '/#/pages/user/userBg')
  // Waiting starts before the click and is awaited after it. Awaited here, it would block the
  // click that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('bg-upload').click()
  await (await chooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: PNG })
  const picture = page.getByTestId('bg-picture')
  // A local preview address would not match, so this also waits until the upload has been
  // answered.
  await expect(picture).toHaveAttribute('src', /^\/media\/upload\/[0-9a-f]{24}\.png$/)
  const address = await picture.getAttribute('src')
  await page.getByTestId('bg-save').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  expect(await asMember(request, member, 'typechoUsers/userStatus')).toMatchObject({ userBg: address })
  await page.reload()
  await expect(picture).toHaveAttribute('src', address!)
  // The src attribute would look the same if the file were missing, so the file itself is
  // requested.
  expect((await request.get(address!)).status()).toBe(200)
})

test('a theme repaints every open screen at once and survives a reload', async ({ page }) => {
  await page.goto('/#/pages/user/clothes')
  const bar = page.locator('[data-route="pages/user/clothes"]').getByTestId('screen-bar')
  const tabbar = page.getByTestId('tabbar')
  // Gives the colour in force after all style rules, as an rgb() string, whichever way the theme
  // sets it.
  const background = (locator: typeof bar) => locator.evaluate((el) => getComputedStyle(el).backgroundColor)
  await expect(bar).toBeVisible()
  expect(await background(bar)).toBe('rgb(255, 255, 255)')

  await page.getByTestId('theme-full-pink').click()
  await expect(page.getByTestId('theme-full-pink').getByTestId('theme-check')).toBeVisible()
  // The repaint may come a moment after the click, so the colour is read until it fits.
  await expect.poll(() => background(bar)).toBe('rgb(250, 114, 152)')
  // The shell below repaints too, without being opened again.
  expect(await background(tabbar)).toBe('rgb(250, 114, 152)')

  await page.reload()
  await expect.poll(() => background(bar)).toBe('rgb(250, 114, 152)')
  await expect(page.getByTestId('theme-full-pink').getByTestId('theme-check')).toBeVisible()
  // This address was opened directly, so back has no earlier app screen to return to, yet must
  // reach one with the tab bar.
  await page.getByTestId('back').click()
  await expect(tabbar).toBeVisible()
  expect(await background(tabbar)).toBe('rgb(250, 114, 152)')
})

test('a favourite added through the API is in "我的谱集" and opens the reader', async ({ page, request }) => {
  const member = await newMember(request)
  const list = (await (await request.get(`/api/typechoContents/contentsList?${new URLSearchParams({ searchParams: '{"type":"post"}', limit: '1', page: '1', order: 'created' })}`)).json()) as { data: { cid: number; title: string }[] }
  const [content] = list.data
  await asMember(request, member, 'typechoUserlog/addLog', { params: JSON.stringify({ type: 'mark', cid: content!.cid }) })
  await openSignedIn(page, member, '/#/pages/user/usermark')
  const screen = page.locator('[data-route="pages/user/usermark"]')
  const row = screen.getByTestId('mark-row')
  await expect(row).toHaveCount(1)
  await expect(row.getByTestId('mark-title')).toHaveText(content!.title)
  await screen.getByTestId('load-more').click()
  await expect(screen.getByTestId('load-more')).toHaveText('没有更多数据了')
  await row.click()
  // The closing & ends the id: without it, cid=80 would also match cid=800.
  await expect(page).toHaveURL(new RegExp(`#/pages/contents/info\\?cid=${content!.cid}&`))
})

test('a picked picture, cropped square, becomes the avatar once the profile is saved', async ({ page, request }) => {
  const member = await newMember(request)
  await openSignedIn(page, member, '/#/pages/user/useredit')
  const form = page.locator('[data-route="pages/user/useredit"]')
  // A 300 × 200 picture made here: red on the left, blue on the right.
  const png = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(300, 200)
      const context = canvas.getContext('2d')!
      context.fillStyle = '#ff0000'
      // Red fills x 0-149 and blue 150-299. A 200 px square cut from the centre starts at x 50 and
      // holds 100 px of red; cut from the right it starts at 100 and holds 50.
      context.fillRect(0, 0, 150, 200)
      context.fillStyle = '#0000ff'
      context.fillRect(150, 0, 150, 200)
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
      // Base64 carries the bytes out of the page as a string. Spreading them as arguments suits
      // only a small file like this one.
      return btoa(String.fromCharCode(...bytes))
    }),
    'base64',
  )
  await form.getByTestId('to-avatar').click()
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('avatar-pick').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })

  // Dragged all the way left, the frame holds the right-hand square: 50 px of red, then blue.
  const frame = form.getByTestId('avatar-crop-frame')
  const box = (await frame.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // With the picture fitted to the frame's height, a quarter of the frame's width lies hidden on
  // either side, so this pull goes well past the end. The steps send moves in between, as a real
  // drag does.
  await page.mouse.move(box.x - 200, box.y + box.height / 2, { steps: 5 })
  await page.mouse.up()
  await form.getByTestId('avatar-crop-confirm').click()
  await expect(form.getByTestId('avatar-crop')).toHaveCount(0)
  await expect(form.getByTestId('avatar-dialog')).toHaveCount(0)
  const avatar = form.getByTestId('profile-avatar')
  // The picked file was a PNG, so a .jpg address belongs to the cropped picture made from it.
  await expect(avatar).toHaveAttribute('style', /\/media\/upload\/[0-9a-f]{24}\.jpg/)
  const address = (await avatar.getAttribute('style'))!.match(/\/media\/upload\/[0-9a-f]{24}\.jpg/)![0]

  await form.getByTestId('profile-save').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  expect(await asMember(request, member, 'typechoUsers/userStatus')).toMatchObject({ avatar: address })
  const drawn = await page.evaluate(async (src) => {
    const picture = await createImageBitmap(await (await fetch(src)).blob())
    const canvas = new OffscreenCanvas(picture.width, picture.height)
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]
    // The crop's x 0-63 shows red, the rest blue; the centred crop would show red up to x 127.
    return { width: picture.width, height: picture.height, left: at(20, 128), middle: at(80, 128), right: at(250, 128) }
  }, address)
  // JPEG shifts colours slightly, so near values count: 254, 0, 0 is still red, while a blend of
  // both is "other".
  const colour = ([red, green, blue]: number[]) => (red! > 200 && green! < 40 && blue! < 40 ? 'red' : red! < 40 && green! < 40 && blue! > 200 ? 'blue' : 'other')
  // The 200 px square becomes 256 wide, so 50 px of red become 64. The middle sample at x 80 is
  // the telling one: blue here, red in a centred crop.
  expect({ ...drawn, left: colour(drawn.left), middle: colour(drawn.middle), right: colour(drawn.right) }).toEqual({
    width: 256, height: 256, left: 'red', middle: 'blue', right: 'blue',
  })
})
