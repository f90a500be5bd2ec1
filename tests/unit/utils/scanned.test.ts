/*
 * Pins down how `routeScannedText` sorts a scanned text into content, web address, sign-in,
 * invitation or unknown. Tables pair each text with its whole expected result and run through one
 * assertion, so a new case is a new row. The permalink pattern goes in as the second argument, and
 * a base address follows only where that pattern is a bare path.
 */
import { describe, expect, it } from 'vitest'
import { routeScannedText } from '../../../src/utils/addresses/scanned.ts'
import { hostileAddresses } from '../support/hostile.ts'

/**
 * `{cid}` stands for the digits and the rest must match in full: `/archives/123/` gives cid '123',
 * while a missing last slash, a query or plain http leaves an ordinary web address.
 */
const RULE = 'https://site.test/archives/{cid}/'

describe('where a scanned text leads', () => {
  it.each([
    ['the permalink of content 123', 'https://site.test/archives/123/', { kind: 'content', cid: '123' }],
    ['the permalink with an upper-case host (the same address)', 'https://SITE.test/archives/123/', { kind: 'content', cid: '123' }],
    ['the permalink with a blank around it', ' https://site.test/archives/7/\n', { kind: 'content', cid: '7' }],
    ['the permalink without its last slash', 'https://site.test/archives/123', { kind: 'web', url: 'https://site.test/archives/123' }],
    ['the permalink with a query', 'https://site.test/archives/123/?x=1', { kind: 'web', url: 'https://site.test/archives/123/?x=1' }],
    ['a path that is no number', 'https://site.test/archives/12a/', { kind: 'web', url: 'https://site.test/archives/12a/' }],
    ['a path of two levels', 'https://site.test/archives/1/2/', { kind: 'web', url: 'https://site.test/archives/1/2/' }],
    ['the same path on another host', 'https://evil.test/archives/123/', { kind: 'web', url: 'https://evil.test/archives/123/' }],
    ['the pattern inside another address', 'https://evil.test/?next=https://site.test/archives/123/', { kind: 'web', url: 'https://evil.test/?next=https://site.test/archives/123/' }],
    ['the same path over http', 'http://site.test/archives/123/', { kind: 'web', url: 'http://site.test/archives/123/' }],
    ['another web address', 'https://example.com/page', { kind: 'web', url: 'https://example.com/page' }],
    ['a sign-in code', '{"type":"Scan","data":"abc&d=1"}', { kind: 'signIn', text: 'abc&d=1' }],
    ['an invitation', '{"type":"Invite","code":"QWE123"}', { kind: 'invite', code: 'QWE123' }],
    ['a sign-in code without data', '{"type":"Scan"}', { kind: 'unknown', notJson: false }],
    ['an invitation without a code', '{"type":"Invite","code":""}', { kind: 'unknown', notJson: false }],
    ['another type', '{"type":"Pay","data":"x"}', { kind: 'unknown', notJson: false }],
    ['an object without type', '{"data":"x"}', { kind: 'unknown', notJson: false }],
    ['a JSON list', '["Scan"]', { kind: 'unknown', notJson: false }],
    ['a JSON number', '42', { kind: 'unknown', notJson: false }],
    ['null', 'null', { kind: 'unknown', notJson: false }],
    ['a bare name with a dot', 'example.com', { kind: 'unknown', notJson: true }],
    ['a lower-case word', 'hello', { kind: 'unknown', notJson: true }],
    ['an ftp address', 'ftp://example.com/file', { kind: 'unknown', notJson: true }],
    ['an empty text', '', { kind: 'unknown', notJson: true }],
  ])('%s', (_case, text, expected) => {
    // `notJson` separates two failures: '42' and 'null' parse as JSON but carry no usable type, so
    // it is false; 'hello' and the empty text do not parse, so it is true.
    expect(routeScannedText(text, RULE)).toEqual(expected)
  })

  it('reads a pattern on the app\'s own origin against the address the app was loaded from', () => {
    expect(routeScannedText('https://app.test/site/archives/5/', '/site/archives/{cid}/', 'https://app.test/')).toEqual({ kind: 'content', cid: '5' })
    // Only the host differs here, which is enough to lose the content match; `toMatchObject`
    // checks the kind and leaves the url unchecked.
    expect(routeScannedText('https://other.test/site/archives/5/', '/site/archives/{cid}/', 'https://app.test/')).toMatchObject({ kind: 'web' })
  })

  // `%j` prints each address as JSON, so blanks and control characters show in the test name. A
  // further http(s) entry in the shared list would need its own exception in the condition below.
  it.each(hostileAddresses)('never opens %j as anything but an http(s) address', (address) => {
    // Of the hostile addresses only the plain web one is an address to open; the rest are texts of no use.
    expect(routeScannedText(address, RULE)).toEqual(address === 'http://127.0.0.1:9/' ? { kind: 'web', url: address } : { kind: 'unknown', notJson: true })
  })
})
