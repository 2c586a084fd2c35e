/*
 * Field encryption, shared by the app and the demo server.
 *
 * hashIv text form:  LL + begin + iv + time
 *   LL     two decimal digits: the declared length of `begin` (00-99)
 *   begin  a leading text of exactly LL characters (random letters and digits, 8-15 of them)
 *   iv     the 16-character initialisation vector (ASCII letters and digits)
 *   time   the creation time in Unix milliseconds, decimal digits up to the end
 *   e.g.   "09" + "q7TbX2mKa" + "Hk3Zp9QwLm0Rt5Vb" + "1704067200000"
 * A hashIv is valid for a window of 60 x LIMIT_MIN x 1000 ms from its time.
 *
 * Cipher: AES-CBC; key and iv are the UTF-8 bytes of their texts (a 16, 24 or
 * 32 byte key picks AES-128/192/256). Encrypting pads PKCS#7; decrypting only
 * strips trailing zero bytes. Cipher text travels as standard Base64 with "=".
 *
 * Nothing here touches the app's platform or settings: callers pass the key,
 * the window and the clock.
 */
import { cbc } from '@noble/ciphers/aes.js'
import { createLogger } from '../log'

const log = createLogger('utils/AESDecrypt/main.ts')

export interface AesSettings {
  /** the AES key as text */
  key: string
  /** validity window of a hashIv, in minutes */
  limitMin: number
  /** the clock in Unix ms; Date.now by default */
  now?: () => number
  /** told when a reply's hashIv lies a whole window or more ahead of our clock */
  onClockWrong?: () => void
}

export interface HashIvPair {
  iv: string
  hashIv: string
}

export interface HashIvParts {
  begin: string
  beginLength: number
  iv: string
  /** creation time, Unix ms, as text */
  time: string
}

export interface EncodeResult {
  result: string
  iv: string
  hashIv: string
}

export interface DecodeResult {
  result: Record<string, unknown> | string
  success: boolean
}

// ---- Base64 (no Buffer in the app) ---------------------------------------

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]))

function toBase64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0)
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63]
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '='
    out += i + 2 < bytes.length ? B64[n & 63] : '='
  }
  return out
}

function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Base64 length')
  const fill = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0
  const out = new Uint8Array((text.length / 4) * 3 - fill)
  let o = 0
  for (let i = 0; i < text.length; i += 4) {
    let n = 0
    for (let j = 0; j < 4; j++) {
      const c = text[i + j]
      const last = i + 4 === text.length
      const v = c === '=' && last && j >= 4 - fill ? 0 : B64_INDEX.get(c)
      if (v === undefined) throw new Error('Base64 character')
      n = (n << 6) | v
    }
    for (let j = 16; j >= 0 && o < out.length; j -= 8) out[o++] = (n >> j) & 255
  }
  return out
}

const utf8 = new TextEncoder()
const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

// ---- hashIv ---------------------------------------------------------------

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

function randomAlnum(length: number): string {
  let out = ''
  while (out.length < length) {
    const bytes = globalThis.crypto.getRandomValues(new Uint8Array(length * 2))
    for (const b of bytes) {
      // 248 = 4 x 62: dropping the rest keeps every character equally likely
      if (b < 248 && out.length < length) out += ALNUM[b % 62]
    }
  }
  return out
}

export const IV_LENGTH = 16

/** a fresh iv and the hashIv that carries it, stamped with `now` (Unix ms) */
export function createHashIv(now: number = Date.now()): HashIvPair {
  const beginLength = 8 + (globalThis.crypto.getRandomValues(new Uint8Array(1))[0] % 8)
  const begin = randomAlnum(beginLength)
  const iv = randomAlnum(IV_LENGTH)
  const hashIv = String(beginLength).padStart(2, '0') + begin + iv + String(Math.trunc(now))
  return { iv, hashIv }
}

/** the parts of a hashIv, or null when it is not well formed */
export function getHashIv(hashIv: unknown): HashIvParts | null {
  if (typeof hashIv !== 'string' || !/^\d\d/.test(hashIv)) return null
  const beginLength = Number(hashIv.slice(0, 2))
  const begin = hashIv.slice(2, 2 + beginLength)
  const iv = hashIv.slice(2 + beginLength, 2 + beginLength + IV_LENGTH)
  const time = hashIv.slice(2 + beginLength + IV_LENGTH)
  // a time that is not all digits would make every window check pass
  if (begin.length !== beginLength || iv.length !== IV_LENGTH || !/^\d+$/.test(time)) return null
  return { begin, beginLength, iv, time }
}

function windowMs(settings: AesSettings): number {
  return 60 * settings.limitMin * 1000
}

function typeName(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v
}

// ---- cipher ---------------------------------------------------------------

/** AES-CBC with PKCS#7 padding; Base64 of the cipher bytes alone */
export function encrypt(text: string, key: string, iv: string): string {
  return toBase64(cbc(utf8.encode(key), utf8.encode(iv)).encrypt(utf8.encode(text)))
}

/** AES-CBC without padding; trailing zero bytes removed; throws on bad Base64 or bad UTF-8 */
export function decrypt(cipher: string, key: string, iv: string): string {
  const plain = cbc(utf8.encode(key), utf8.encode(iv), { disablePadding: true }).decrypt(fromBase64(cipher))
  let end = plain.length
  while (end > 0 && plain[end - 1] === 0) end--
  return strictUtf8.decode(plain.subarray(0, end))
}

// ---- field encoding ---------------------------------------------------------

/**
 * Enciphers one field value. Without iv/hashIv it makes a fresh pair; with
 * them it reuses the pair, so every field of one request shares it.
 * Refusals log their reason (never the value) and return undefined.
 */
export function AESEncodeData(text: unknown, settings: AesSettings, iv: unknown = '', hashIv: unknown = ''): EncodeResult | undefined {
  if (typeof text !== 'string' || text === '') {
    log.log('加密内容必须为字符串!', `(${typeName(text)})`)
    return undefined
  }
  const hasIv = iv !== '' && iv !== undefined && iv !== null
  const hasHashIv = hashIv !== '' && hashIv !== undefined && hashIv !== null
  if (hasIv !== hasHashIv) {
    log.log('iv和hashIv参数格式不正确！')
    return undefined
  }
  const now = (settings.now ?? Date.now)()
  let pair: HashIvPair
  if (hasIv) {
    if (typeof iv !== 'string' || iv.length !== IV_LENGTH) {
      log.log('iv格式不正确！')
      return undefined
    }
    const parts = getHashIv(hashIv)
    if (!parts) {
      log.log('hashIv格式不正确！')
      return undefined
    }
    if (parts.iv !== iv) {
      log.log('hashIv和iv校验失败！')
      return undefined
    }
    if (now - Number(parts.time) > windowMs(settings)) {
      log.log('hashIv已过期')
      return undefined
    }
    pair = { iv, hashIv: hashIv as string }
  } else {
    pair = createHashIv(now)
  }
  return { result: encrypt(text, settings.key, pair.iv), iv: pair.iv, hashIv: pair.hashIv }
}

// Digits, letters and the CJK ideograph blocks a deciphered plain text may hold.
const ACCEPTED: Array<[number, number]> = [
  [0x30, 0x39],
  [0x41, 0x5a],
  [0x61, 0x7a],
  [0x3400, 0x4db5],
  [0x4e00, 0x9fff],
  [0xf900, 0xfa2d],
  [0xfa30, 0xfa6a],
  [0xfa70, 0xfad9],
  [0x20000, 0x2a6dd],
  [0x2f800, 0x2fa1d],
]

function isAccepted(cp: number): boolean {
  return ACCEPTED.some(([lo, hi]) => cp >= lo && cp <= hi)
}

/** the leading run of accepted characters, or null when anything accepted follows the fill */
function plainRun(text: string): string | null {
  const chars = [...text.replace(/\u000b/g, '')]
  let run = 0
  while (run < chars.length && isAccepted(chars[run].codePointAt(0)!)) run++
  if (run === 0) return null
  for (let i = run; i < chars.length; i++) if (isAccepted(chars[i].codePointAt(0)!)) return null
  return chars.slice(0, run).join('')
}

const FAILED: DecodeResult = { result: '', success: false }

/** deciphers a reply payload: a JSON object, or a plain run of letters, digits and ideographs */
export function AESDecodeData(cipher: unknown, hashIv: unknown, settings: AesSettings): DecodeResult {
  if (typeof cipher !== 'string' || cipher === '') {
    log.log('加密内容必须为字符串!', `(${typeName(cipher)})`)
    return { ...FAILED }
  }
  const parts = getHashIv(hashIv)
  if (!parts) {
    log.log('hashIv格式不正确！')
    return { ...FAILED }
  }
  const now = (settings.now ?? Date.now)()
  const time = Number(parts.time)
  const win = windowMs(settings)
  if (now + win <= time) {
    settings.onClockWrong?.()
    log.log('本地时间不准确！比服务器返回值时间慢！')
    return { ...FAILED }
  }
  if (now - time > win) {
    log.log('hashIv已过期')
    return { ...FAILED }
  }
  // Reasons are fixed texts: parser messages would quote the deciphered content.
  let text: string
  try {
    text = decrypt(cipher, settings.key, parts.iv)
  } catch {
    log.log('解密失败', '(cipher, key or UTF-8)')
    return { ...FAILED }
  }
  const close = text.lastIndexOf('}')
  if (close >= 0) {
    let value: unknown
    try {
      value = JSON.parse(text.slice(0, close + 1))
    } catch {
      value = undefined
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      log.log('解密失败', '(not a JSON object)')
      return { ...FAILED }
    }
    return { result: value as Record<string, unknown>, success: true }
  }
  const run = plainRun(text)
  if (run === null) {
    log.log('解密失败', '(not a plain text)')
    return { ...FAILED }
  }
  return { result: run, success: true }
}
