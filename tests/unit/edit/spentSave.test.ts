// The editor pages' save, tapped at a finger's pace: spent from the tap until the page has
// gone, so taps after an accepted answer send nothing and reach none of the page's other
// writes; a refusal or no answer frees it at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ClientAnswer } from '../../../src/editor/client.ts'
import { createShopEditor } from '../../../src/editor/shopEditor.ts'
import { createTabEditor } from '../../../src/editor/tabEditor.ts'
import { answered, fakeEditorPage, settle } from './fakeEditor.ts'

// Fake time lets a test stop between the accepted answer and the message that leaves the page,
// which is where the extra taps land.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * With id 0 and type 'add' the save goes out as a new record, so the tab editor's case counts
 * contentsAdd rather than contentsUpdate.
 */
const launch = { apiUrl: 'https://api.test/', id: 0, uid: 3, token: 'tk', type: 'add', env: 'APP' }
const picture = Object.assign(new Blob(['x'], { type: 'image/png' }), { name: 'a.png' })
const uploaded = answered({ code: 1, data: { url: '/media/upload/t.png' } })

/**
 * The shape that lets one set of tests drive two different pages: save is the post path that gets
 * counted, moved the exact message expected on leaving, and others the page's remaining writes.
 */
interface Editor {
  save: string
  moved: unknown
  open(answer: ClientAnswer): ReturnType<typeof fakeEditorPage<any>>
  tap(page: any): Promise<unknown>
  others: ((page: any) => unknown)[]
}

const editors: [string, Editor][] = [
  ['the tab editor\'s publish', {
    save: 'typechoContents/contentsAdd',
    moved: { type: 'redirectTo', url: '/pages/user/userpost' },
    open: (answer) => fakeEditorPage(createTabEditor, 'edit', launch, {
      'typechoMetas/metasList': answered({ code: 1, data: [] }),
      'typechoShop/shopList': answered({ code: 1, data: [] }),
      'typechoContents/contentsAdd': answer,
    }, uploaded),
    // The title is set before each save because an empty one is refused on the page itself, and
    // then nothing would be sent to count.
    tap(page) {
      page.data.title = '晚风'
      return page.save()
    },
    others: [(page) => page.choose('image', [picture]), (page) => page.uploadImage(picture), (page) => page.addShop()],
  }],
  ['the item editor page\'s save', {
    save: 'typechoShop/addShop',
    moved: { type: 'back', data: 1 },
    open: (answer) => fakeEditorPage(createShopEditor, 'editShop', launch, {
      'typechoShop/shopTypeList': answered({ code: 1, data: [{ id: 1, name: '乐器', parent: 0 }] }),
      'typechoShop/addShop': answer,
    }, uploaded),
    tap(page) {
      Object.assign(page.data, { title: '新琴', category: 1, price: '250', num: '3' })
      return page.addShop()
    },
    others: [(page) => page.uploadImg(picture), (page) => page.choose('image', [picture])],
  }],
]

describe.each(editors)('%s', (_name, editor) => {
  it('sends once for taps after the accepted answer, reaches no other write meanwhile, and leaves once', async () => {
    const { page, posts, uploads, messages, sent } = editor.open(answered({ code: 1, msg: '发布成功' }))
    await settle()
    // Left without an await, so the second tap arrives while the first save is still waiting for
    // its answer.
    const first = editor.tap(page)
    await editor.tap(page)
    await first
    // By now posts holds the opening reads and the one save; slicing from this length leaves only
    // what later taps add.
    const before = posts.length
    await vi.advanceTimersByTimeAsync(100)
    await editor.tap(page)
    for (const other of editor.others) await other(page)
    await editor.tap(page)
    expect(sent(editor.save)).toHaveLength(1)
    expect(posts.slice(before)).toEqual([])
    expect(uploads).toEqual([])
    expect(page.data.saving).toBe(true)
    expect(messages).toEqual([])
    // Together with the 100 ms above this makes 1000 ms, when the single leaving message is due.
    await vi.advanceTimersByTimeAsync(900)
    expect(messages).toEqual([editor.moved])
  })

  it.each([
    ['a refusal', answered({ code: 0, msg: '不行' })],
    ['no answer', { status: 'failed' } as ClientAnswer],
  ])('sends again for a tap after %s, and stays', async (_case, answer) => {
    const { page, messages, sent } = editor.open(answer)
    await settle()
    await editor.tap(page)
    expect(page.data.saving).toBe(false)
    await editor.tap(page)
    expect(sent(editor.save)).toHaveLength(2)
    // Twice the 1000 ms an accepted save takes to leave, so a late message would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(messages).toEqual([])
  })
})
