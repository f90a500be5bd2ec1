import { describe, expect, it } from 'vitest'
import { browserGlobalsIn, filesUnder, read, rel } from '../support/rules.ts'

describe('architecture rules', () => {
  it('finds a planted browser global and bare timer, and not names in text or behind a context', () => {
    expect(browserGlobalsIn(read('tests/unit/support/fixtures/planted.logic.ts.txt')).sort()).toEqual(['setTimeout', 'window'])
    expect(browserGlobalsIn('const a = `${ctx.platform.clock.now()} document`; // fetch()')).toEqual([])
  })

  it('screen logic touches no browser global and no bare timer', () => {
    const offenders = filesUnder('src', (path) => path.endsWith('.logic.ts'))
      .map((path) => [rel(path), browserGlobalsIn(read(path))] as const)
      .filter(([, names]) => names.length > 0)
    expect(offenders).toEqual([])
  })

  it('server HTML is drawn only by the rich-text component', () => {
    const views = filesUnder('src', (path) => path.endsWith('.vue'))
    expect(views.length).toBeGreaterThan(5)
    const drawing = views.filter((path) => /\bv-html\b/.test(read(path))).map(rel)
    expect(drawing).toEqual(['src/components/RichText.vue'])
  })

  it('the platform layer imports nothing of the app', () => {
    const importing = filesUnder('src/platform', (path) => path.endsWith('.ts'))
      .filter((path) => /from\s+['"]\.\.\/(?:app|pages|components|store)\//.test(read(path)))
      .map(rel)
    expect(importing).toEqual([])
  })
})
