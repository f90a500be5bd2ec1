// Types for the TypeScript config that imports scripts/browser.mjs.
export function chromiumPath(): string
export function freePort(): Promise<number>
