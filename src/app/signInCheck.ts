// The one reading of a sign-in check's answer (`userStatus`): only the server's
// own `code` 0 says the sign-in is no longer accepted. The app's notice for a
// broken answer (an HTTP error, a body that isn't JSON) also comes as code 0,
// and is no verdict on the sign-in: a server hiccup must not sign anyone out.
import type { CallResult } from './call.ts'
import { SERVER_TROUBLE_MSG } from '../utils/net.ts'

export function isSignInRefusal(answer: CallResult<unknown>): boolean {
  return answer.status === 'refused' && String(answer.code) === '0' && answer.msg !== SERVER_TROUBLE_MSG
}
