// "邀请码管理": invitation codes for registration, each usable once.
import { defineScreen } from '../../app/kit/context.ts'
import { createCodeScreen } from './parts/codeScreen.ts'

export default defineScreen((ctx) =>
  createCodeScreen(ctx, { list: 'invitationList', made: 'madeInvitation', excel: 'invitationExcel', codeField: 'code', price: false, fileName: '邀请码.xlsx' }),
)
