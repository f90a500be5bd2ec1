/*
 * Enforces layering rules by searching the source text under src instead of running the app. Each
 * rule collects the paths that match a forbidden pattern and compares them with an exact list, so
 * a failure prints the offending files.
 */
import { describe, expect, it } from 'vitest'
import { browserGlobalsIn, filesUnder, read, rel } from '../support/rules.ts'

describe('architecture rules', () => {
  it('finds a planted browser global and bare timer, and not names in text or behind a context', () => {
    expect(browserGlobalsIn(read('tests/unit/support/fixtures/planted.logic.ts.txt')).sort()).toEqual(['setTimeout', 'window'])
    // Here document is template text and fetch sits in a comment, so neither counts as a use.
    expect(browserGlobalsIn('const a = `${ctx.platform.clock.now()} document`; // fetch()')).toEqual([])
  })

  it('screen logic touches no browser global and no bare timer', () => {
    const offenders = filesUnder('src', (path) => path.endsWith('.logic.ts'))
      .map((path) => [rel(path), browserGlobalsIn(read(path))] as const)
      .filter(([, names]) => names.length > 0)
    expect(offenders).toEqual([])
  })

  it('server HTML is drawn only by the rich-text component, from the sanitiser\'s own nodes', () => {
    const files = filesUnder('src', (path) => /\.(?:vue|ts)$/.test(path))
    expect(files.length).toBeGreaterThan(5)
    // The highlighter writes its own output of a block's text, which it escapes.
    const writingMarkup = files.filter((path) => /\bv-html\b|\.innerHTML\s*=|\.outerHTML\s*=|insertAdjacentHTML/.test(read(path))).map(rel)
    // Reading innerHTML does not match, since the pattern wants an equals sign after the name.
    expect(writingMarkup).toEqual(['src/utils/highlight.ts'])
    const inserting = files.filter((path) => /\bsanitizeToFragment\(/.test(read(path))).map(rel)
    // The pattern needs the opening parenthesis: a call or the declaration counts, a bare import
    // does not.
    expect(inserting.sort()).toEqual(['src/components/RichText.vue', 'src/utils/sanitize.ts'])
  })

  it('the platform layer imports nothing of the app', () => {
    const importing = filesUnder('src/platform', (path) => path.endsWith('.ts'))
      .filter((path) => /from\s+['"]\.\.\/(?:app|pages|components|store)\//.test(read(path)))
      .map(rel)
    expect(importing).toEqual([])
  })
})
