// The square crop of a picked picture for an avatar: the picture is laid under a
// square frame, always covering it, moved by dragging and enlarged by a zoom
// factor; the part inside the frame is what gets drawn and uploaded.

export interface PictureSize {
  width: number
  height: number
}

/** The picture under the frame: `x`, `y` place its top-left corner in frame px (never right of or below the frame's). */
export interface CropView {
  picture: PictureSize
  /** The frame's side in px on the screen. */
  frame: number
  /** 1: the picture's shorter side just fills the frame; up to `MAX_ZOOM`. */
  zoom: number
  x: number
  y: number
}

/** A square of the picture, in its own pixels. */
export interface CropSquare {
  x: number
  y: number
  size: number
}

export const MAX_ZOOM = 4
/** The side of the uploaded avatar in px. */
export const AVATAR_SIDE = 256

/** Screen px per picture px. */
export const cropScale = (view: CropView): number =>
  (view.frame / Math.min(view.picture.width, view.picture.height)) * view.zoom

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

/** Keeps the frame covered: the picture never leaves a gap inside it. */
function covered(view: CropView): CropView {
  const scale = cropScale(view)
  const minX = view.frame - view.picture.width * scale
  const minY = view.frame - view.picture.height * scale
  return { ...view, x: clamp(view.x, minX, 0), y: clamp(view.y, minY, 0) }
}

/** A usable picture: both sides finite and above zero. */
export function isPictureSize(size: unknown): size is PictureSize {
  if (size === null || typeof size !== 'object') return false
  const { width, height } = size as Record<string, unknown>
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height)
}

/** The picture filling the frame with its shorter side, centred. */
export function startCrop(picture: PictureSize, frame: number): CropView {
  const view: CropView = { picture, frame, zoom: 1, x: 0, y: 0 }
  const scale = cropScale(view)
  return covered({ ...view, x: (frame - picture.width * scale) / 2, y: (frame - picture.height * scale) / 2 })
}

/** Moved by a drag of `dx`, `dy` screen px. */
export function panCrop(view: CropView, dx: number, dy: number): CropView {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return view
  return covered({ ...view, x: view.x + dx, y: view.y + dy })
}

/** Zoomed to `zoom` (kept within 1 and `MAX_ZOOM`) about the frame's centre. */
export function zoomCrop(view: CropView, zoom: number): CropView {
  if (!Number.isFinite(zoom)) return view
  const next = clamp(zoom, 1, MAX_ZOOM)
  const ratio = next / view.zoom
  const centre = view.frame / 2
  return covered({ ...view, zoom: next, x: centre - (centre - view.x) * ratio, y: centre - (centre - view.y) * ratio })
}

/** The part of the picture inside the frame, in whole picture pixels and within the picture. */
export function cropSquare(view: CropView): CropSquare {
  const scale = cropScale(view)
  const { width, height } = view.picture
  const size = Math.max(1, Math.min(Math.round(view.frame / scale), Math.floor(width), Math.floor(height)))
  const x = clamp(Math.round(-view.x / scale), 0, Math.floor(width) - size)
  const y = clamp(Math.round(-view.y / scale), 0, Math.floor(height) - size)
  return { x, y, size }
}
