// "粉丝列表": the members who follow `uid`.
import { defineScreen } from '../../app/kit/context.ts'
import { memberList } from './memberList.ts'

export default defineScreen((ctx) => memberList(ctx, 'fanList'))
