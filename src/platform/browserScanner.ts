// The code scanner in a browser: the back camera in a full-screen layer, or a
// picture picked from the album, decoded by the browser's own barcode detection
// where it has one (QR and bar codes), else by a QR decoding library. Loaded as
// a chunk of its own by ./browser.ts when a scan starts.
import './browserScanner.css'
import type { ScanResult, Unavailable } from './types.ts'

export const cancelled: Unavailable = { ok: false, reason: 'cancelled' }

/** The part of the Barcode Detection API used here (not every browser's types carry it). */
interface DetectedBarcode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>
}
interface BarcodeDetectorClass {
  new (options?: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats(): Promise<string[]>
}

type Decoder = (canvas: HTMLCanvasElement) => Promise<string | null>

/** Frames are scaled down to this width before decoding: enough for a code that fills the frame box. */
const FRAME_WIDTH = 720
const PICTURE_WIDTH = 1600
const FRAME_INTERVAL_MS = 180

let decoder: Promise<Decoder> | undefined

function createDecoder(): Promise<Decoder> {
  return (decoder ??= (async (): Promise<Decoder> => {
    const Detector = (window as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
    if (Detector) {
      try {
        const formats = await Detector.getSupportedFormats()
        if (formats.length > 0) {
          const detector = new Detector({ formats })
          return async (canvas) => {
            const found = await detector.detect(canvas)
            return found.find((code) => code.rawValue !== '')?.rawValue ?? null
          }
        }
      } catch {
        // Present but not working (no detection service on this device): the library below.
      }
    }
    const { default: jsQR } = await import('jsqr')
    return async (canvas) => {
      const context = canvas.getContext('2d', { willReadFrequently: true })
      if (!context) return null
      const image = context.getImageData(0, 0, canvas.width, canvas.height)
      return jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })?.data || null
    }
  })())
}

function drawScaled(canvas: HTMLCanvasElement, source: CanvasImageSource, width: number, height: number, maxWidth: number) {
  const scale = Math.min(1, maxWidth / width)
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  canvas.getContext('2d', { willReadFrequently: true })?.drawImage(source, 0, 0, canvas.width, canvas.height)
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

let open: { close(): void } | null = null

/** Closes an open scanner as a back press does (the scan counts as cancelled); false when none is open. */
export function dismissScanner(): boolean {
  if (!open) return false
  open.close()
  return true
}

export function scanCode(): Promise<ScanResult | Unavailable> {
  open?.close()
  return new Promise((resolve) => {
    const root = element('div', 'sv-scanner')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '扫一扫')
    root.dataset.test = 'scanner'
    const video = element('video', 'sv-scanner-video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const box = element('div', 'sv-scanner-box')
    const hint = element('p', 'sv-scanner-hint', '将二维码放入框内，即可自动扫描')
    const bar = element('div', 'sv-scanner-bar')
    const album = element('button', 'sv-scanner-button', '相册')
    album.type = 'button'
    album.dataset.test = 'scanner-album'
    const cancel = element('button', 'sv-scanner-button', '取消')
    cancel.type = 'button'
    cancel.dataset.test = 'scanner-cancel'
    const input = element('input', 'sv-scanner-input')
    input.type = 'file'
    input.accept = 'image/*'
    bar.append(album, cancel)
    root.append(video, box, hint, bar, input)
    document.body.appendChild(root)

    const canvas = document.createElement('canvas')
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false

    function finish(result: ScanResult | Unavailable) {
      if (done) return
      done = true
      clearTimeout(timer)
      stream?.getTracks().forEach((track) => track.stop())
      root.remove()
      if (open === handle) open = null
      resolve(result)
    }
    const handle = { close: () => finish(cancelled) }
    open = handle

    async function tick() {
      if (done) return
      try {
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          drawScaled(canvas, video, video.videoWidth, video.videoHeight, FRAME_WIDTH)
          const text = await (await createDecoder())(canvas)
          if (text) return finish({ ok: true, text })
        }
      } catch {
        // One unreadable frame is no reason to stop looking.
      }
      if (!done) timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS)
    }

    async function startCamera() {
      if (!navigator.mediaDevices?.getUserMedia) {
        hint.textContent = '无法使用相机，可从相册选择图片'
        return
      }
      try {
        const camera = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        if (done) {
          camera.getTracks().forEach((track) => track.stop())
          return
        }
        stream = camera
        video.srcObject = camera
        await video.play().catch(() => undefined)
        void tick()
      } catch {
        if (!done) hint.textContent = '无法使用相机，可从相册选择图片'
      }
    }

    async function decodePicture(file: File) {
      hint.textContent = '正在识别…'
      try {
        const bitmap = await createImageBitmap(file)
        drawScaled(canvas, bitmap, bitmap.width, bitmap.height, PICTURE_WIDTH)
        bitmap.close()
        const text = await (await createDecoder())(canvas)
        if (text) return finish({ ok: true, text })
      } catch {
        // Not a picture the browser can read: said below.
      }
      if (!done) hint.textContent = '未识别到二维码，请换一张图片'
    }

    album.addEventListener('click', () => input.click())
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      input.value = ''
      if (file) void decodePicture(file)
    })
    cancel.addEventListener('click', () => finish(cancelled))
    void startCamera()
  })
}
