import { placeholderTab } from './placeholderTab.ts'

export default placeholderTab('广场')
