// The short notice a form gives when what was typed fails its checks: at the
// bottom, for one second, so the keyboard and the box stay in view.
import type { Feedback } from '../../platform/types.ts'

export const FORM_HINT_MS = 1000

export function formHint(feedback: Pick<Feedback, 'toast'>, title: string): void {
  feedback.toast({ title, icon: 'none', duration: FORM_HINT_MS, position: 'bottom' })
}
