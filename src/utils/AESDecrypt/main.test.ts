import { createCipheriv, createDecipheriv } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AESDecodeData, AESEncodeData, createHashIv, decrypt, encrypt, getHashIv, type AesSettings } from './main'

const KEY = 'hlkDemoAesKey16B'
const IV = '0123456789abcdef'
const NOW = Date.UTC(2024, 0, 1, 8, 0, 0)
const WINDOW = 5 * 60 * 1000

const settings = (over: Partial<AesSettings> = {}): AesSettings => ({ key: KEY, limitMin: 5, now: () => NOW, ...over })
const hashIvOf = (iv: string, time: number) => `04HLKx${iv}${time}`

// Independent of the module under test: Node's own AES with zero fill, as the server replies.
function zeroSeal(plain: string | number[], key = KEY, iv = IV): string {
  const bytes = typeof plain === 'string' ? Buffer.from(plain, 'utf8') : Buffer.from(plain)
  const padded = Buffer.concat([bytes, Buffer.alloc((16 - (bytes.length % 16)) % 16)])
  const c = createCipheriv(`aes-${key.length * 8}-cbc`, Buffer.from(key), Buffer.from(iv))
  c.setAutoPadding(false)
  return Buffer.concat([c.update(padded), c.final()]).toString('base64')
}

function pkcsOpen(cipher: string, key = KEY, iv: string): string {
  const d = createDecipheriv(`aes-${key.length * 8}-cbc`, Buffer.from(key), Buffer.from(iv))
  return Buffer.concat([d.update(Buffer.from(cipher, 'base64')), d.final()]).toString('utf8')
}

afterEach(() => vi.restoreAllMocks())

describe('encrypt / decrypt', () => {
  // Known answers from OpenSSL (aes-*-cbc, PKCS#7).
  it.each([
    ['AES-128', KEY, '张三', 'uTdfw7szrfCUIN6XQl7Kvg=='],
    ['AES-128', KEY, '13800138000', 'vuaj3+DCUxbXXXYGQoLdKw=='],
    ['AES-192', '0123456789abcdef01234567', '0123456789abcdef', 'YBz4OYIouXYx+tix0AXnBTES3p1ICyTz6DtqtRN5tLI='],
    [
      'AES-256',
      '0123456789abcdef0123456789abcdef',
      '{"cXm":"张三","cSfzh":"330102199001011234"}',
      '4xf1/4/Lgwxo6Se0e+FvbWyLuDPNR2eEpdE5yCmgnkQ1cb8Urv8bIVNHrl4du1Mu',
    ],
  ])('%s encrypts %s to the known answer', (_n, key, text, cipher) => {
    expect(encrypt(text, key, IV)).toBe(cipher)
  })

  it('removes zero fill and nothing else', () => {
    expect(decrypt('Rz6n8MLHW5eCXEdZ0FZokA==', KEY, IV)).toBe('李四')
    // PKCS#7 fill is left for the payload rules to drop
    expect(decrypt('uTdfw7szrfCUIN6XQl7Kvg==', KEY, IV)).toBe('张三' + '\n'.repeat(10))
  })

  it.each([
    ['not Base64', '@@@@'],
    ['a length that is not a whole block', 'AAAAAAAAAAAAAAAAAAAAAA=='.slice(0, 8)],
    ['invalid UTF-8', zeroSeal([0xff, 0xfe, 0x41])],
  ])('throws on %s', (_n, cipher) => {
    expect(() => decrypt(cipher, KEY, IV)).toThrow()
  })
})

describe('hashIv', () => {
  it('carries a fresh 16-character iv and the time', () => {
    const a = createHashIv(NOW)
    const b = createHashIv(NOW)
    expect(a.iv).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(a.iv).not.toBe(b.iv)
    const parts = getHashIv(a.hashIv)!
    expect(parts.iv).toBe(a.iv)
    expect(parts.time).toBe(String(NOW))
    expect(parts.begin).toHaveLength(parts.beginLength)
    expect(a.hashIv).toBe(String(parts.beginLength).padStart(2, '0') + parts.begin + a.iv + NOW)
  })

  it.each([
    ['not a text', 12345],
    ['empty', ''],
    ['no declared length', 'xxHLKx0123456789abcdef1704067200000'],
    ['declared length beyond the text', '99HLKx'],
    ['iv cut short', '04HLKx0123456789'],
    ['no time', '04HLKx0123456789abcdef'],
    ['time not digits', '04HLKx0123456789abcdef17040672000x0'],
  ])('is not well formed when %s', (_n, text) => {
    expect(getHashIv(text)).toBeNull()
  })
})

describe('AESEncodeData', () => {
  const pair = { iv: IV, hashIv: hashIvOf(IV, NOW) }

  it.each([
    ['a number', 1234, '', '', '加密内容必须为字符串!'],
    ['the empty text', '', '', '', '加密内容必须为字符串!'],
    ['a record', { cXm: '王五' }, '', '', '加密内容必须为字符串!'],
    ['an iv without hashIv', '王五', IV, '', 'iv和hashIv参数格式不正确！'],
    ['a hashIv without iv', '王五', '', pair.hashIv, 'iv和hashIv参数格式不正确！'],
    ['an iv of 15 characters', '王五', IV.slice(1), pair.hashIv, 'iv格式不正确！'],
    ['a malformed hashIv', '王五', IV, 'HLK', 'hashIv格式不正确！'],
    ['a hashIv of another iv', '王五', 'fedcba9876543210', pair.hashIv, 'hashIv和iv校验失败！'],
    ['a hashIv 1 ms past the window', '王五', IV, hashIvOf(IV, NOW - WINDOW - 1), 'hashIv已过期'],
  ])('refuses %s', (_n, text, iv, hashIv, message) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(AESEncodeData(text, settings(), iv, hashIv)).toBeUndefined()
    expect(spy).toHaveBeenCalledTimes(1)
    const line = spy.mock.calls[0].map(String).join(' ')
    expect(line).toContain(message)
    expect(line).toMatch(/at utils\/AESDecrypt\/main\.ts:\d+/)
    expect(line).not.toContain('王五')
    expect(line).not.toContain('1234')
  })

  it('makes a fresh pair when given none, and reuses a given pair', () => {
    const first = AESEncodeData('王五', settings())!
    expect(getHashIv(first.hashIv)!.iv).toBe(first.iv)
    expect(pkcsOpen(first.result, KEY, first.iv)).toBe('王五')
    const second = AESEncodeData('330102199001011234', settings(), first.iv, first.hashIv)!
    expect([second.iv, second.hashIv]).toEqual([first.iv, first.hashIv])
    expect(pkcsOpen(second.result, KEY, first.iv)).toBe('330102199001011234')
  })

  it('accepts a pair exactly one window old', () => {
    expect(AESEncodeData('王五', settings(), IV, hashIvOf(IV, NOW - WINDOW))?.result).toBe(encrypt('王五', KEY, IV))
  })
})

describe('AESDecodeData', () => {
  const fresh = hashIvOf(IV, NOW)

  it.each([
    ['a JSON object followed by fill characters', zeroSeal('{"cXm":"张三","n":[1,2]}\x03\x03\x03'), { cXm: '张三', n: [1, 2] }],
    ['a JSON object under PKCS#7 fill', encrypt('{"a":"}"}', KEY, IV), { a: '}' }],
    ['a CJK run with trailing control characters', zeroSeal('张三\x01\x02\x1f'), '张三'],
    ['a run split by vertical tabs', zeroSeal('张\x0b三\x0b\x0b'), '张三'],
    ['letters and digits', encrypt('13800138000', KEY, IV), '13800138000'],
    ['an ideograph beyond U+FFFF', zeroSeal('\u{20000}\u{2A6DD}李'), '\u{20000}\u{2A6DD}李'],
  ])('accepts %s', (_n, cipher, result) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(AESDecodeData(cipher, fresh, settings())).toEqual({ result, success: true })
  })

  it.each([
    ['a JSON list', zeroSeal('[{"a":1}]')],
    ['a JSON list without records', zeroSeal('[1,2]')],
    ['a JSON text that is not a record', zeroSeal('"}"')],
    ['a broken JSON object', zeroSeal('{"a":}')],
    ['a control character followed by a letter', zeroSeal('张三\x01A')],
    ['a first character outside the set', zeroSeal('-张三')],
    ['nothing but fill', zeroSeal('\x0b\x0b\x01')],
    ['invalid UTF-8', zeroSeal([0xe5, 0xbc, 0x41, 0x42])],
    ['a cipher that is not Base64', '****'],
    ['a cipher that is not a text', 42],
    ['the empty cipher', ''],
  ])('refuses %s', (_n, cipher) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(AESDecodeData(cipher, fresh, settings())).toEqual({ result: '', success: false })
    expect(spy.mock.calls.flat().join(' ')).not.toContain('张三')
  })

  it('refuses a malformed hashIv', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(AESDecodeData(zeroSeal('张三'), 'HLK', settings()).success).toBe(false)
  })

  it.each([
    ['exactly one window old', NOW - WINDOW, true, false],
    ['1 ms more than one window old', NOW - WINDOW - 1, false, false],
    ['1 ms less than one window ahead', NOW + WINDOW - 1, true, false],
    ['exactly one window ahead', NOW + WINDOW, false, true],
  ])('a hashIv %s: success %s, clock warning %s', (_n, time, success, warned) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const onClockWrong = vi.fn()
    const r = AESDecodeData(zeroSeal('{"ok":1}'), hashIvOf(IV, time), settings({ onClockWrong }))
    expect(r.success).toBe(success)
    expect(onClockWrong).toHaveBeenCalledTimes(warned ? 1 : 0)
  })
})
