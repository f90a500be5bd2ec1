// "关注列表": the members whom `uid` follows.
import { defineScreen } from '../../app/kit/context.ts'
import { memberList } from './memberList.ts'

export default defineScreen((ctx) => memberList(ctx, 'followList'))
