// The editor pages are built after the app, into the folder the app's build writes.
import { resolve } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const builds: unknown[] = []
vi.mock('vite', async (original) => ({
  ...(await original<typeof import('vite')>()),
  build: vi.fn(async (config: unknown) => void builds.push(config)),
}))

const { editorPages } = await import('../../../vite.editor.config.ts')

type Hook = (...args: unknown[]) => unknown
const hook = (plugin: unknown, name: string) => (plugin as Record<string, Hook | undefined>)[name]

beforeEach(() => void (builds.length = 0))

describe('the editor pages build', () => {
  it.each([
    ['the default folder', '/repo', 'dist', '/repo/dist'],
    ['a folder given on the command line', '/repo', 'out/site', '/repo/out/site'],
    ['an absolute folder', '/repo', '/tmp/site', '/tmp/site'],
  ])('writes into %s', async (_name, root, outDir, expected) => {
    const plugin = editorPages()
    await hook(plugin, 'configResolved')?.({ root, build: { outDir } })
    await hook(plugin, 'closeBundle')?.()
    expect(builds).toHaveLength(1)
    expect(builds[0]).toMatchObject({ build: { outDir: resolve(expected) } })
  })
})
