// The phone's pickers, clipboard and share sheet in a web browser: a chunk of its own, fetched
// once the first screen is up (browser.ts hands every call on to it), as the first screen uses none.
import type { Clipboard, Log, MediaPicker, ShareContent, Unavailable } from './types.ts'
import { unavailable } from './standIns.ts'

/** Where picked and made files are kept for this run (the platform's temporary files). */
export interface PickedFiles {
  addPicked(file: File): string
  get(path: string): Blob | undefined
}

/** A base64 `data:` address as a blob; read here rather than fetched, which the page's policy keeps to web addresses. */
function dataUrlBlob(address: string): Blob {
  const comma = address.indexOf(',')
  const type = address.slice(5, comma).split(';')[0] || 'application/octet-stream'
  const bytes = Uint8Array.from(atob(address.slice(comma + 1)), (char) => char.charCodeAt(0))
  return new Blob([bytes], { type })
}

/** The system share sheet where the browser has one; a drawn picture goes along as a file when it can. */
export async function shareContent(content: ShareContent, log: Log): Promise<'shared' | 'cancelled' | Unavailable> {
  if (typeof navigator.share !== 'function') return unavailable
  const data: ShareData = { title: content.title }
  if (content.text) data.text = content.text
  if (content.url) data.url = content.url
  if (content.image?.startsWith('data:image/')) {
    try {
      const blob = dataUrlBlob(content.image)
      const file = new File([blob], `strumvale-${Date.now()}.png`, { type: blob.type || 'image/png' })
      if (navigator.canShare?.({ files: [file] })) data.files = [file]
    } catch {
      log.warn('share: the picture could not be prepared; sharing without it')
    }
  }
  try {
    await navigator.share(data)
    return 'shared'
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
    return unavailable
  }
}

export function createClipboard(): Clipboard {
  function copyBySelection(text: string): boolean {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
    document.body.appendChild(area)
    area.select()
    let copied = false
    try {
      copied = document.execCommand('copy')
    } catch {
      copied = false
    }
    area.remove()
    return copied
  }
  return {
    async write(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        return copyBySelection(text)
      }
    },
    async read() {
      try {
        return await navigator.clipboard.readText()
      } catch {
        return ''
      }
    },
  }
}

function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** A picked or made picture, decoded; null when its file is missing or no picture. */
async function decodePicture(temp: PickedFiles, path: string): Promise<ImageBitmap | null> {
  const blob = temp.get(path)
  if (!blob) return null
  try {
    return await createImageBitmap(blob)
  } catch {
    return null
  }
}

export function createMedia(temp: PickedFiles, blobFor: (path: string) => Promise<Blob | undefined>): MediaPicker {
  const cancelled: Unavailable = { ok: false, reason: 'cancelled' }
  return {
    async chooseImages(count, sources) {
      const cameraOnly = !!sources && sources.length === 1 && sources[0] === 'camera'
      const files = await pickFiles('image/*', count > 1, cameraOnly)
      if (!files.length) return cancelled
      return files.slice(0, Math.max(1, count)).map((file) => temp.addPicked(file))
    },
    async chooseVideo() {
      const [file] = await pickFiles('video/*', false, false)
      return file ? temp.addPicked(file) : cancelled
    },
    async chooseAudio(extensions) {
      const [file] = await pickFiles(['audio/*', ...extensions.map((ext) => `.${ext}`)].join(','), false, false)
      return file ? { path: temp.addPicked(file), name: file.name, type: file.type, size: file.size } : cancelled
    },
    async imageSize(path) {
      const picture = await decodePicture(temp, path)
      if (!picture) return unavailable
      const size = { width: picture.width, height: picture.height }
      picture.close()
      return size
    },
    async cropImage(path, crop, side) {
      const picture = await decodePicture(temp, path)
      if (!picture) return unavailable
      try {
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = side
        const context = canvas.getContext('2d')
        if (!context) return unavailable
        context.imageSmoothingQuality = 'high'
        context.drawImage(picture, crop.x, crop.y, crop.size, crop.size, 0, 0, side, side)
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9))
        return blob ? temp.addPicked(new File([blob], 'avatar.jpg', { type: 'image/jpeg' })) : unavailable
      } finally {
        picture.close()
      }
    },
    // A browser saves pictures as downloads; that is its album.
    async saveImageToAlbum(path) {
      try {
        const blob = await blobFor(path)
        const href = blob ? URL.createObjectURL(blob) : path
        const link = document.createElement('a')
        link.href = href
        link.download = `strumvale-${Date.now()}.${blob?.type.split('/')[1] || 'png'}`
        link.rel = 'noopener'
        document.body.appendChild(link)
        link.click()
        link.remove()
        if (blob) setTimeout(() => URL.revokeObjectURL(href), 10000)
        return true
      } catch {
        return false
      }
    },
  }
}
