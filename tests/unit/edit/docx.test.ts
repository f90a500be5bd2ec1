/*
 * Checks the import of a Word document from its bytes to the editor's text. First the zip's parts
 * are measured against a bound, so that a small file cannot unfold into a huge one; then
 * convertDocx is tried with files it refuses and files it converts, with a callback that stores
 * each picture. Last, the editor page is given such results and must either load the HTML or keep
 * its text and show a message. The result's status is what ties the stages together.
 */
import { strToU8, zipSync } from 'fflate'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import mammoth from 'mammoth/mammoth.browser.js'
import { buildDocx } from '../../../server/docx.ts'
import { convertDocx, type DocxImport } from '../../../src/editor/docx.ts'
import { createTabEditor } from '../../../src/editor/tabEditor.ts'
import { inflatedSize } from '../../../src/editor/zipBounds.ts'
import { MiB, docxWithPictures, lyingZip, pngLike, sharedDataZip } from '../support/docxFiles.ts'
import { hostileText } from '../support/hostile.ts'
import { answered, fakeEditorPage } from './fakeEditor.ts'

const blobOf = (bytes: Uint8Array) => new Blob([bytes as BlobPart])

describe('what the parts of a document inflate to', () => {
  const real = buildDocx('标题', ['第一行'])

  // The bound itself is allowed: three parts of 1 MiB against 3 MiB are within, and a fourth is
  // over. Sizes are summed over the parts, so two stored parts of 600 bytes pass 1000 together
  // though neither does alone. The part that claims to be small shows that the inflated bytes
  // count, not the size the zip states.
  it.each([
    ['a Word document', real, MiB, 'within'],
    ['parts sharing their data, counted each time, within the bound', sharedDataZip(3, MiB), 3 * MiB, 'within'],
    ['parts sharing their data, counted each time, past the bound', sharedDataZip(4, MiB), 3 * MiB, 'over'],
    ['a part that says it is small and inflates past the bound', lyingZip(2 * MiB, 10), MiB, 'over'],
    ['stored parts past the bound', zipSync({ a: new Uint8Array(600), b: new Uint8Array(600) }, { level: 0 }), 1000, 'over'],
    ['no zip at all', strToU8('<html>not a document</html>'), MiB, 'unreadable'],
    ['a zip cut short', real.slice(0, real.length - 40), MiB, 'unreadable'],
    ['nothing', new Uint8Array(0), MiB, 'unreadable'],
  ] as const)('%s', (_case, zip, max, status) => {
    expect(inflatedSize(zip, max).status).toBe(status)
  })

  it('counts what the parts hold', () => {
    // The parts point at the same compressed data, yet the total is 3145728 bytes, since each part
    // would be inflated separately.
    expect(inflatedSize(sharedDataZip(3, MiB), 3 * MiB)).toEqual({ status: 'within', bytes: 3 * MiB })
  })

  it.each([
    ['an encrypted part', 8, 1],
    ['a compression it cannot read', 10, 12],
  ])('finds %s unreadable', (_case, offset, value) => {
    const zip = buildDocx('标题', ['第一行'])
    // The view starts at the beginning of the underlying buffer, so the offsets used below fit the
    // zip only if its array starts there too.
    const view = new DataView(zip.buffer)
    for (let at = 0; at < zip.length - 4; at++) {
      // This signature opens each entry of a zip's central directory. Counted from it, the flags
      // lie at byte 8, where bit 0 marks encryption, and the compression method at byte 10. Zip
      // numbers are little-endian, hence the true arguments.
      if (view.getUint32(at, true) === 0x02014b50) view.setUint16(at + offset, value, true)
    }
    expect(inflatedSize(zip, MiB).status).toBe('unreadable')
  })
})

describe('importing a Word document', () => {
  it('refuses a file over 20 MB before reading any of it', async () => {
    const read = vi.fn()
    const file = { size: 20 * 1024 * 1024 + 1, arrayBuffer: read } as unknown as Blob
    expect(await convertDocx(file, async () => null)).toEqual({ status: 'tooLarge' })
    expect(read).not.toHaveBeenCalled()
  })

  it('refuses a small file whose parts inflate past 100 MB, without converting it', async () => {
    const convert = vi.spyOn(mammoth, 'convertToHtml')
    // One part more than the 100 allowed, each of 1 MiB. Because they share their data the file
    // stays under 16 KiB, so the check on the file's own size cannot be what refuses it.
    const bomb = sharedDataZip(100 + 1, MiB)
    expect(bomb.length).toBeLessThan(16 * 1024)
    expect(await convertDocx(blobOf(bomb), async () => null)).toEqual({ status: 'inflatesTooMuch' })
    expect(convert).not.toHaveBeenCalled()
  })

  it('refuses what is no Word document', async () => {
    expect(await convertDocx(blobOf(strToU8('plain text')), async () => null)).toEqual({ status: 'unreadable' })
    // A sound zip holding no document gets the same status as bytes that are no zip.
    expect(await convertDocx(blobOf(zipSync({ 'a.txt': strToU8('x') })), async () => null)).toEqual({ status: 'unreadable' })
  })

  it('converts a document, and counts the pictures that could not be stored', async () => {
    const answers = ['/media/upload/a.png', null, '/media/upload/c.png', null]
    const uploaded: string[] = []
    const result = await convertDocx(blobOf(docxWithPictures([1, 2, 3, 4].map(pngLike))), async (picture) => {
      uploaded.push(picture.type)
      // The type is pushed first, so the length less one is the index of this call's answer: the
      // second picture reads answers[1], which is null, and is left out. Two nulls give leftOut 2,
      // and the pictures kept stay in document order.
      return answers[uploaded.length - 1] ?? null
    })
    expect(uploaded).toEqual(['image/png', 'image/png', 'image/png', 'image/png'])
    expect(result).toMatchObject({ status: 'converted', leftOut: 2 })
    const html = (result as Extract<DocxImport, { status: 'converted' }>).html
    expect(html).toContain('前奏')
    expect([...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])).toEqual(['/media/upload/a.png', '/media/upload/c.png'])
  })

  it('keeps member text as text', async () => {
    const lines = hostileText.filter((text) => text.trim() !== '')
    const result = await convertDocx(blobOf(buildDocx('标题', lines)), async () => null)
    expect(result).toMatchObject({ status: 'converted', leftOut: 0 })
    const html = (result as Extract<DocxImport, { status: 'converted' }>).html
    // The first check rules out live tags and the next requires the escaped form, so text that was
    // simply dropped would not pass.
    expect(html).not.toMatch(/<b>|<img/)
    expect(html).toContain('&lt;b&gt;bold&lt;/b&gt;')
  })
})

describe('the editor told of the import', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const launch = { apiUrl: 'https://api.test/', id: 0, uid: 3, token: 't', type: 'add', isDocx: 1, env: 'APP' }
  const setUp = () => fakeEditorPage(createTabEditor, 'edit', launch, {}, answered({ code: 1, data: { url: '/media/upload/p.png' } }))

  it.each([
    ['a file too large', { status: 'tooLarge' }, '文档过大，最大20MB'],
    ['parts that inflate too much', { status: 'inflatesTooMuch' }, '文档内容过大，无法导入'],
    ['no Word document', { status: 'unreadable' }, '文档无法读取，请选择Docx文件'],
  ] as const)('refuses %s, and the text stays', (_case, result, message) => {
    const { page, toasts, main } = setUp()
    // Text is put in first, since on an empty editor a refusal that wiped the content would go
    // unnoticed.
    main.content = '<p>已写的内容</p>'
    page.importDocument(result)
    expect(toasts).toEqual([message])
    expect(main.content).toBe('<p>已写的内容</p>')
  })

  it('loads a converted document and says nothing when every picture came in', () => {
    const { page, toasts, main } = setUp()
    page.importDocument({ status: 'converted', html: '<p>谱</p>', leftOut: 0 })
    expect(main.content).toBe('<p>谱</p>')
    expect(toasts).toEqual([])
  })

  it('tells how many pictures were left out when the upload rate refuses them', async () => {
    const { page, toasts, main, setUploadReply } = setUp()
    // The reply must be replaced before the conversion runs, because converting calls the page's
    // uploader for each picture. All three are refused, and the single message at the end carries
    // the count; the refusals raise none of their own.
    setUploadReply(answered({ code: 0, msg: '操作过于频繁，请稍后再试' }))
    page.importDocument(await convertDocx(blobOf(docxWithPictures([1, 2, 3].map(pngLike))), page.uploadImage))
    expect(main.content).toContain('前奏')
    expect(main.content).not.toContain('/media/upload/')
    expect(toasts).toEqual(['有3张图片未能上传，已从导入的内容中略去'])
  })
})
