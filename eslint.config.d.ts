// The linter's configuration as the tests read it.
declare const config: unknown
export default config
/** The files each kit rule still lets through, by rule: lists that only shrink. */
export const allowLists: Record<string, string[]>
