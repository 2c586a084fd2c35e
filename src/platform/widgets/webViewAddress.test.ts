import { describe, expect, it } from 'vitest'
import { webViewAddress, withoutQuery, type WebViewPolicy } from './webViewAddress'

const DEMO: WebViewPolicy = { pageUrl: 'http://localhost:8221/', ownOrigin: true }
const REAL: WebViewPolicy = { pageUrl: 'http://localhost:8221/', ownOrigin: false }

describe('web view addresses', () => {
  it.each<[unknown, string | null, string | null]>([
    // address, loaded in the demo build, loaded in a build without the own origin
    ['https://x.example/a?token=1#b', 'https://x.example/a?token=1#b', 'https://x.example/a?token=1#b'],
    ['  https://x.example/  ', 'https://x.example/', 'https://x.example/'],
    ['/appOpen/userAgreement', 'http://localhost:8221/appOpen/userAgreement', null],
    ['http://localhost:8221/appOpen/privacyPolicy', 'http://localhost:8221/appOpen/privacyPolicy', null],
    ['http://localhost:8222/appOpen/privacyPolicy', null, null],
    ['http://x.example/a', null, null],
    ['//x.example/a', null, null],
    ['javascript:alert(1)', null, null],
    [' JavaScript:alert(1)', null, null],
    ['java\tscript:alert(1)', null, null],
    ['data:text/html,<script>alert(1)</script>', null, null],
    ['file:///etc/passwd', null, null],
    ['blob:http://localhost:8221/0b9c1e1a-1111-4444-8888-123456789abc', null, null],
    ['about:blank', null, null],
    ['https://', null, null],
    ['', null, null],
    [null, null, null],
    [42, null, null],
  ])('%j', (raw, demo, real) => {
    expect(webViewAddress(raw, DEMO)?.href ?? null).toBe(demo)
    expect(webViewAddress(raw, REAL)?.href ?? null).toBe(real)
  })

  it('an https app page takes https pages only, its own among them', () => {
    const https: WebViewPolicy = { pageUrl: 'https://app.example/', ownOrigin: false }
    expect(webViewAddress('/appOpen/userAgreement', https)?.href).toBe('https://app.example/appOpen/userAgreement')
    expect(webViewAddress('//x.example/a', https)?.href).toBe('https://x.example/a')
  })

  it.each([
    ['https://x.example/a?token=1&b=2', 'https://x.example/a'],
    ['https://x.example/a#access_token=1', 'https://x.example/a'],
    ['https://x.example/a', 'https://x.example/a'],
    ['', ''],
  ])('statistics carry %s as %s', (address, shown) => {
    expect(withoutQuery(address)).toBe(shown)
  })
})
