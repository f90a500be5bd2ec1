// The verification code of the forms that send one (registration, password reset, the
// mail form): asking for it, and the wait before it can be asked for again.
import { WRITE } from '../kit/call.ts'
import type { Call } from '../kit/call.ts'
import type { ScreenTimers } from '../kit/scope.ts'
import type { Feedback } from '../../platform/types.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import { formHint } from '../kit/formHint.ts'

export const SEND_CODE_WAIT = 60
export const SEND_CODE_TICK_MS = 1000

/** A form's count-down state: `show` the "发送" control, else the grey `${times}s`. */
export interface SendCodeState {
  times: number
  show: boolean
}

/**
 * The wait before a code can be asked for again, started once the server has
 * accepted a send: "60s" at once, one second less each second, and "发送"
 * back at 0. It runs on the screen's timers, so it ends with the screen, and a
 * second accepted send while it runs (two quick taps) does not start another.
 */
export function sendCodeCountdown(timers: Pick<ScreenTimers, 'setInterval' | 'clearInterval'>, state: SendCodeState): void {
  if (!state.show) return
  state.show = false
  state.times = SEND_CODE_WAIT
  const id = timers.setInterval(() => {
    state.times--
    if (state.times > 0) return
    timers.clearInterval(id)
    state.show = true
    state.times = SEND_CODE_WAIT
  }, SEND_CODE_TICK_MS)
}

/**
 * Asks for a code to the typed mail address (no token: the address may not be a member's yet),
 * and counts down once the server has sent it.
 */
export async function sendMailCode(
  ctx: { call: Call; timers: Pick<ScreenTimers, 'setInterval' | 'clearInterval'>; platform: { feedback: Feedback } },
  state: SendCodeState & { mail: string },
): Promise<void> {
  if (state.mail === '') return formHint(ctx.platform.feedback, '请输入邮箱')
  const params = JSON.stringify(removeObjectEmptyKey({ mail: state.mail }))
  const answer = await ctx.call('RegSendCode', { params }, WRITE)
  if (answer.status === 'ok') sendCodeCountdown(ctx.timers, state)
}
