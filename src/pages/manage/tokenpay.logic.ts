// "卡密管理": recharge codes, each worth its points once; found by code or by the member who used one.
import { defineScreen } from '../../app/kit/context.ts'
import { createCodeScreen } from './parts/codeScreen.ts'

export default defineScreen((ctx) =>
  createCodeScreen(ctx, { list: 'tokenPayList', made: 'madetoken', excel: 'tokenPayExcel', codeField: 'value', price: true, fileName: '充值码.xlsx' }),
)
