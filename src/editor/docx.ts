// A Word document to HTML for the tab editor, by a kept converter, loaded only
// when a member imports one. Pictures in it are uploaded like any other, so
// the text holds the server's addresses, never data addresses.
import mammoth from 'mammoth/mammoth.browser.js'

export async function convertDocx(file: Blob, uploadImage: (picture: Blob) => Promise<string | null>): Promise<string> {
  const result = await mammoth.convertToHtml(
    { arrayBuffer: await file.arrayBuffer() },
    {
      convertImage: mammoth.images.imgElement(async (image) => {
        const bytes = await image.read()
        const url = await uploadImage(new Blob([bytes as BlobPart], { type: image.contentType }))
        // A picture that could not be stored is left out.
        return { src: url ?? '' }
      }),
    },
  )
  return result.value
}
