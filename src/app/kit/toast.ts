// The app's plain notice: the text alone, without an icon, for the platform's
// usual time or the caller's. A typed field that fails its check is told by
// `formHint` (formHint.ts) instead, at the bottom.
import type { Feedback } from '../../platform/types.ts'

export function toast(feedback: Pick<Feedback, 'toast'>, title: string, durationMs?: number): void {
  feedback.toast(durationMs === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration: durationMs })
}
