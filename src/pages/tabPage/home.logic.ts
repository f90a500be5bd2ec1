import { placeholderTab } from './placeholderTab.ts'

export default placeholderTab('首页')
