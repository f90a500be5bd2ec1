// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { safeClass, safeStyle, sanitizeHtml, sanitizePaths, sanitizeToFragment } from '../../../src/utils/text/sanitize.ts'
import { hostileHtml } from '../support/hostile.ts'
import { hostileSanitized, sanitizedCases } from '../support/sanitizeCases.ts'

/** Parses sanitised output, so tests look at elements rather than at spelling. */
function parse(html: string): HTMLElement {
  // The box is never attached to the page. Parsing the output a second time shows the elements a
  // browser would really build from that markup.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml removes what can run or phish', () => {
  it.each([
    ['a script element', '<p>谱</p><script>alert(1)</script>', '<p>谱</p>'],
    ['an img with onerror', '<img src="x.png" onerror="alert(1)">', '<img src="x.png" loading="lazy">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a javascript: link hidden by case and blanks', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://evil.test"></iframe><p>ok</p>', '<p>ok</p>'],
    ['a style element', '<style>body{display:none}</style><b>b</b>', '<b>b</b>'],
    ['an svg with onload', '<svg onload="alert(1)"><circle/></svg>x', 'x'],
    ['handlers on allowed tags', '<p onclick="steal()" onmouseover="x()">t</p>', '<p>t</p>'],
    ['a javascript: image source', '<img src="javascript:alert(1)">', '<img loading="lazy">'],
  ])('%s', (_name, input, expected) => {
    // The comparison is on the exact string, so additions are pinned as well as removals: a
    // picture gains lazy loading, while a link that loses its href stays as a bare element without
    // target or rel.
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it('keeps the text of a form but not its controls', () => {
    const box = parse('<form action="https://evil.test"><input name="pw"><button>登录</button>请输入</form>')
    // Form controls are unwrapped, unlike a script or style element, whose content goes with it.
    // The text after the button must therefore survive.
    expect(box.querySelector('form, input, button')).toBeNull()
    expect(box.textContent).toContain('请输入')
  })

  it('drops data attributes and ids that could clobber the page', () => {
    const box = parse('<div id="cookie" data-x="1" class="ql-align-center">a</div>')
    const div = box.querySelector('div')!
    // Browsers expose elements with an id as named properties of window, so an id from server text
    // could shadow a name that scripts look up.
    expect(div.hasAttribute('id')).toBe(false)
    expect(div.hasAttribute('data-x')).toBe(false)
    expect(div.className).toBe('ql-align-center')
  })
})

describe('sanitizeHtml keeps the content', () => {
  it('keeps nested formatting as it was', () => {
    const html = '<p><strong>加粗<em>斜体<u>下划线</u></em></strong> <del>删</del><sup>2</sup></p><blockquote>引用</blockquote>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps a table with its spans', () => {
    const html =
      '<table><thead><tr><th colspan="2">和弦</th></tr></thead><tbody><tr><td>C</td><td rowspan="2">x32010</td></tr></tbody></table>'
    // The input spells out thead and tbody because an HTML parser inserts an absent tbody, and the
    // output would then differ from the input.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps code blocks untouched', () => {
    const html = '<pre><code class="language-js">if (a &lt; b) { run() }</code></pre>'
    // The escaped less-than sign has to come back escaped. Written out bare, the code sample could
    // be read as the start of a tag.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('opens links outside with nofollow noopener noreferrer, relative ones too', () => {
    const box = parse('<a href="https://tabs.test/archives/5/" target="_self">谱</a><a href="archives/6/">谱</a><a href="mailto:a@b.test">信</a>')
    for (const link of box.querySelectorAll('a')) {
      // The first link asks for _self and is overridden, so the target is set whatever the input
      // says. With noopener the opened page gets no handle on this window.
      expect(link.getAttribute('target')).toBe('_blank')
      expect(link.getAttribute('rel')).toBe('nofollow noopener noreferrer')
    }
    // The loop above would pass with no links at all; this list proves that all three survived.
    // getAttribute gives the href as written, where the href property would resolve archives/6/ to
    // a full address.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://tabs.test/archives/5/',
      'archives/6/',
      'mailto:a@b.test',
    ])
  })

  it('keeps pictures, with data: pictures allowed', () => {
    const box = parse('<img src="https://img.test/a.png" alt="谱" width="300"><img src="data:image/png;base64,iVBORw0KGgo=">')
    const [first, second] = box.querySelectorAll('img')
    expect(first.getAttribute('src')).toBe('https://img.test/a.png')
    expect(first.getAttribute('alt')).toBe('谱')
    // A data: address is accepted as a picture source although the same scheme is dropped from a
    // link, so the decision depends on the element and not on the scheme alone.
    expect(second.getAttribute('src')).toMatch(/^data:image\/png/)
  })

  it('keeps audio and video sources and always gives them controls, never autoplay', () => {
    const box = parse('<audio autoplay><source src="https://cdn.test/a.mp3" type="audio/mpeg"></audio><video src="v.mp4" onplay="x()"></video>')
    const audio = box.querySelector('audio')!
    // Neither input element asks for controls. Without them an audio element shows nothing, and
    // with autoplay removed the reader would have no way to start it.
    expect(audio.hasAttribute('controls')).toBe(true)
    expect(audio.hasAttribute('autoplay')).toBe(false)
    expect(box.querySelector('source')!.getAttribute('src')).toBe('https://cdn.test/a.mp3')
    expect(box.querySelector('video')!.hasAttribute('onplay')).toBe(false)
    expect(box.querySelector('video')!.hasAttribute('controls')).toBe(true)
  })

  // The casts get null and undefined past the string parameter type, so that absent server text is
  // covered at run time too.
  it.each([[''], [null as unknown as string], [undefined as unknown as string]])('gives empty text for %j', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})

describe('style attributes keep a safe subset', () => {
  it.each([
    ['color: red; text-align: center', 'color: red; text-align: center'],
    ['color:#fa7298;background-color:rgb(255, 240, 0)', 'color: #fa7298; background-color: rgb(255, 240, 0)'],
    ['position: fixed; top: 0; color: blue', 'color: blue'],
    ['background-image: url(https://evil.test/t.gif)', ''],
    ['background-color: url(https://evil.test/t.gif)', ''],
    ['color: expression(alert(1))', ''],
    ['font-size: 18px; font-weight: bold', 'font-size: 18px; font-weight: bold'],
    ['color: red !important', ''],
    ['width: 9999px', ''],
  ])('%j becomes %j', (input, expected) => {
    // Declarations are judged one by one and written back as name, colon, blank, value. Both name
    // and value count: background-color passes with rgb(255, 240, 0) and fails with a url. An
    // !important drops its whole declaration, not just the flag.
    expect(safeStyle(input)).toBe(expected)
  })

  it('removes a style attribute that keeps nothing', () => {
    const box = parse('<span style="position:absolute;inset:0">x</span><span style="color: red">y</span>')
    const [first, second] = box.querySelectorAll('span')
    // When no declaration is left the attribute itself goes, instead of staying behind with an
    // empty value.
    expect(first.hasAttribute('style')).toBe(false)
    expect(second.getAttribute('style')).toBe('color: red')
  })
})

describe('class attributes keep the classes of rich text only', () => {
  // A server text that borrows a class of the UI kit or the app covers the screen or takes every tap.
  it.each([
    ['the full-screen picture preview', '<div class="van-image-preview" style="background-color:#fff"><h2>登录已过期</h2><a href="https://phish.example/login">点此重新登录</a></div>'],
    ['the overlay on a link', '<a class="van-overlay" href="https://phish.example/">x</a>'],
    ['a popup and a dialog', '<div class="van-popup van-popup--center van-dialog">x</div>'],
    ['a toast', '<div class="van-toast van-toast--middle">x</div>'],
    ['the app\'s own layers', '<div class="dialog-mask start post-layer tabbar screen-scroll">x</div>'],
    ['the boot splash', '<div class="boot-splash--gone">x</div>'],
    ['a lookalike prefix', '<div class="qlx-align hljsx katexx languagex tImgx">x</div>'],
    ['a case-changed allowed class', '<div class="QL-ALIGN-CENTER HLJS TIMG">x</div>'],
    ['a theme class', '<div class="simple-brown full-brown">x</div>'],
    ['a class hidden by odd blanks', '<div class="\tvan-overlay\n">x</div>'],
  ])('drops %s', (_name, html) => {
    const box = parse(html)
    // The selector matches even an empty class attribute, so the attribute must be gone
    // altogether. The rows also fix how names match: qlx-align does not pass for the ql- prefix,
    // and QL-ALIGN-CENTER fails because case counts.
    expect(box.querySelector('[class]')).toBeNull()
    // The text stays, all of it.
    expect(box.textContent).toBe(html.replace(/<[^>]*>/g, ''))
  })

  it.each([
    ['ql-align-center ql-indent-2 ql-size-large ql-font-serif ql-direction-rtl', 'ql-align-center ql-indent-2 ql-size-large ql-font-serif ql-direction-rtl'],
    ['ql-syntax', 'ql-syntax'],
    ['hljs hljs-keyword', 'hljs hljs-keyword'],
    ['hljs-title function_', 'hljs-title function_'],
    ['katex katex-display', 'katex katex-display'],
    ['language-js', 'language-js'],
    ['tImg', 'tImg'],
    ['ql-align-center van-overlay fixed-cover', 'ql-align-center'],
    ['  hljs   hljs  van-popup ', 'hljs'],
    ['van-image-preview', ''],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    // Kept names stay in their input order, joined by single blanks and without repeats: two hljs
    // and a van-popup, with blanks around them, come out as one hljs.
    expect(safeClass(input)).toBe(expected)
  })

  it('leaves no class of the app or the UI kit and no placing style in any of the shared hostile HTML', () => {
    for (const html of hostileHtml) {
      const box = parse(html)
      // Filtering the surviving classes again must change nothing, which shows that no name the
      // filter rejects is left. The second argument of expect prints the HTML that failed.
      for (const element of box.querySelectorAll('[class]')) expect(element.className, html).toBe(safeClass(element.className))
      for (const element of box.querySelectorAll<HTMLElement>('[style]')) expect(element.getAttribute('style'), html).not.toMatch(/position|inset|z-index|url\(/)
    }
  })

  it('keeps the allowed classes next to dropped ones on the element', () => {
    const box = parse('<p class="ql-align-center van-overlay">谱</p><img src="/e/1.png" class="tImg van-image">')
    expect(box.querySelector('p')!.className).toBe('ql-align-center')
    expect(box.querySelector('img')!.className).toBe('tImg')
  })
})

describe('sanitizeToFragment', () => {
  it('gives the nodes of the string form, for every shared hostile HTML and for nothing', () => {
    for (const html of [...hostileHtml, '']) {
      const box = document.createElement('div')
      // A fragment has no innerHTML of its own, so its nodes are moved into a div to be written
      // out as a string.
      box.replaceChildren(sanitizeToFragment(html))
      expect(box.innerHTML).toBe(sanitizeHtml(html))
      // The equality above would also hold if both forms let the same element through, so the
      // dangerous ones are looked for separately.
      expect(box.querySelector('script, iframe, style, [onerror], [onload], [href^="javascript"]')).toBeNull()
    }
  })
})

describe('every sanitiser this environment offers gives the shared table', () => {
  it('has a row for each shared hostile HTML, in order', () => {
    // A sample added to the shared hostile HTML fails here until its expected output is added at
    // the same position.
    expect(hostileSanitized.map(([html]) => html)).toEqual([...hostileHtml])
  })

  // jsdom has no sanitiser of its own: DOMPurify alone here (Chromium runs all of them, end to end).
  it('offers DOMPurify where the browser has no sanitiser', () => {
    // Pinning the names also guards the table below: describe.each over an empty list would
    // register no tests and report no failure.
    expect(sanitizePaths().map(([name]) => name)).toEqual(['DOMPurify'])
  })

  describe.each(sanitizePaths())('%s', (_name, sanitize) => {
    it.each(sanitizedCases)('%j', (html, markup) => {
      const box = document.createElement('div')
      box.replaceChildren(sanitize(html))
      // Every implementation is held to the same markup, so the result does not depend on which of
      // them a browser ends up using.
      expect(box.innerHTML).toBe(markup)
    })
  })
})
