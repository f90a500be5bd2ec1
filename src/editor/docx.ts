// A Word document to HTML for the tab editor, by a kept converter, loaded only
// when a member imports one. Pictures in it are uploaded like any other, so
// the text holds the server's addresses, never data addresses.
import mammoth from 'mammoth/mammoth.browser.js'
import { inflatedSize } from './zipBounds.ts'

/** The largest file taken, looked at before anything of it is read. */
export const DOCX_MAX_BYTES = 20 * 1024 * 1024
/** What its parts may hold together once inflated: a small file can inflate to far more. */
export const DOCX_MAX_INFLATED_BYTES = 100 * 1024 * 1024

export type DocxImport =
  | { status: 'converted'; html: string; /** Pictures that could not be stored, so left out. */ leftOut: number }
  | { status: 'tooLarge' | 'inflatesTooMuch' | 'unreadable' }

export async function convertDocx(file: Blob, uploadImage: (picture: Blob) => Promise<string | null>): Promise<DocxImport> {
  if (file.size > DOCX_MAX_BYTES) return { status: 'tooLarge' }
  const arrayBuffer = await file.arrayBuffer()
  const size = inflatedSize(new Uint8Array(arrayBuffer), DOCX_MAX_INFLATED_BYTES)
  if (size.status === 'over') return { status: 'inflatesTooMuch' }
  if (size.status === 'unreadable') return { status: 'unreadable' }
  let leftOut = 0
  try {
    const result = await mammoth.convertToHtml(
      { arrayBuffer },
      {
        convertImage: mammoth.images.imgElement(async (image) => {
          const bytes = await image.read()
          const url = await uploadImage(new Blob([bytes as BlobPart], { type: image.contentType }))
          // A picture that could not be stored (the upload rate, a refusal) is left out, and counted.
          if (url === null) leftOut++
          return { src: url ?? '' }
        }),
      },
    )
    return { status: 'converted', html: result.value, leftOut }
  } catch {
    return { status: 'unreadable' }
  }
}
