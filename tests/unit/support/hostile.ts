// The one set of hostile inputs every surface's tests are fed: server HTML,
// member text, addresses, malformed answers and corrupted stored values.
// A new screen runs its reads and its drawing over these and must neither
// throw, nor run script, nor take one of them for success.

/** Server HTML that must show no script, no handler, and nothing outside its box. */
export const hostileHtml: readonly string[] = [
  '<script>alert(1)</script>',
  '<img src=x onerror="alert(1)">',
  '<svg onload=alert(1)><circle r=5 /></svg>',
  '<a href="javascript:alert(1)">x</a>',
  '<a href="&#106;avascript:alert(1)">x</a>',
  '<a href=" \u0001javascript:alert(1)">x</a>',
  '<iframe src="https://evil.example/"></iframe>',
  '<form action="https://evil.example/"><input name=p><button>go</button></form>',
  '<div style="position:fixed;inset:0;z-index:99999;background:url(https://evil.example/t.png)">cover</div>',
  '<div class="van-overlay van-image-preview">cover</div>',
  '<style>body{display:none}</style>',
  '<base href="https://evil.example/">',
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
  '<p>unclosed <b>bold <i>italic',
]

/** What members type: shown as the characters typed, never as markup. */
export const hostileText: readonly string[] = [
  '<b>bold</b>',
  '&lt;b&gt;not bold&lt;/b&gt;',
  '&amp;amp;lt;',
  '<img src=x onerror=alert(1)>',
  '"quoted" \'single\' `tick`',
  '\u202Eright-to-left override',
  'line||rn||break/r/nold break',
  '😀 emoji and 中文',
  'x'.repeat(5000),
  '',
  '   ',
]

/** Addresses from members or the server that must never be opened as script or a local target. */
export const hostileAddresses: readonly string[] = [
  'javascript:alert(1)',
  'JAVASCRIPT:alert(1)',
  '\u0001javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  ' \u0000javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  '//evil.example/path',
  'http://127.0.0.1:9/',
  '',
]

/** Picture addresses from the server that must never reach an `img`: script, documents and SVG. */
export const hostilePictureAddresses: readonly string[] = [
  'javascript:alert(1)',
  ' \u0001JavaScript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
  'DATA:IMAGE/SVG+XML;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+',
  'data:,plain',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'about:blank',
  'filesystem:https://app.test/temporary/a.png',
  '',
  '   ',
]

/** Answer bodies a broken or hostile server may send instead of a proper envelope. */
export const malformedAnswers: readonly { status?: number; body: unknown }[] = [
  { body: null },
  { body: [] },
  { body: 'plain text' },
  { body: '<html>502 Bad Gateway</html>', status: 502 },
  { body: { code: 1 } },
  { body: { code: 1, data: null } },
  { body: { code: 1, data: 'text' } },
  { body: { code: 1, data: {} } },
  { body: { code: 1, data: [null, 1, 'x', []] } },
  { body: { code: 1, data: [{}] } },
  { body: { code: '1', data: [{ cid: null, title: null, category: 'x', fields: 'x', images: 'x' }] } },
  { body: { code: 1, msg: { toString: null }, data: [] } },
  { body: { code: 2, msg: 'unexpected code' } },
]

/**
 * What a list read keeps of each of `malformedAnswers`, in their order: `rows`, the records it shows,
 * and `phase`, where the list stands after it: `failed` when the answer is no list of records said to
 * be `code` 1 (nothing of it shows, the row under the list offers another try), `ended` for such a
 * list without one record, `idle` when records came.
 */
export const malformedAsList: readonly { rows: number; phase: 'failed' | 'ended' | 'idle' }[] = [
  { rows: 0, phase: 'failed' }, // null
  { rows: 0, phase: 'failed' }, // []
  { rows: 0, phase: 'failed' }, // plain text
  { rows: 0, phase: 'failed' }, // 502
  { rows: 0, phase: 'failed' }, // code 1, no data
  { rows: 0, phase: 'failed' }, // data null
  { rows: 0, phase: 'failed' }, // data a text
  { rows: 0, phase: 'failed' }, // data a record
  { rows: 0, phase: 'ended' }, // a list of no record
  { rows: 1, phase: 'idle' }, // one empty record
  { rows: 1, phase: 'idle' }, // code "1", one record of wrong kinds
  { rows: 0, phase: 'ended' }, // an empty list with a msg that is no text
  { rows: 0, phase: 'failed' }, // code 2
]

// A new malformed answer says here what a list keeps of it.
if (malformedAsList.length !== malformedAnswers.length) throw new Error('malformedAsList needs one row per malformed answer')

/** `malformedAnswers` with their index and what a list read keeps of each, for `it.each`. */
export const malformedListCases = malformedAnswers.map((answer, index) => [index, answer, malformedAsList[index]!] as const)

/** Texts found under a storage key the app writes as JSON. */
export const corruptedStored: readonly string[] = [
  '',
  '{',
  'null',
  '[]',
  '{}',
  '"text"',
  '0',
  'undefined',
  '[null]',
  '{"token":5,"uid":{"x":1}}',
  '[{"localUrl":7}]',
]
