// Request-layer figures in Node, loaded through Vite so that the app's
// aliases and build settings apply.
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { aesRequest, type ApiEnvelope } from '@/api/request'
import { aesUrlParm } from '@/api/aesTable'
import { createHashIv, encrypt } from '@/utils/AESDecrypt/main'
import { AES_KEY } from '@/app/settings'
import { DEFAULTS, STORAGE_KEY, getText, readPack, type VillageTCopyPack } from '@/app/text'

export interface NodeFigures {
  /** microseconds per call */
  encodeDecodeUs: number
  encodeUs: number
  decodeUs: number
  /** the reply's plain JSON, bytes */
  replyBytes: number
  getTextUs: number
  parseUs: number
  /** parsing per call / getText */
  getTextSpeedup: number
}

const PATH = '/reim/validateBankCard'

/** a bank-card check as the claim road sends it: five enciphered fields and a few plain ones */
function typicalBody(): Record<string, unknown> {
  return {
    cXm: '张三',
    cSfzh: '330102199001011234',
    banknum: '6222021001123456789',
    bankname: '中国工商银行',
    cMphone: '13800138000',
    pk_corp: 'CORP01',
    reimType: 'my',
    appPlatform: 'android',
  }
}

/** a reply whose plain JSON is about 2 KB, enciphered as the server sends it */
function typicalReply(): { data: string; hashIv: string; bytes: number } {
  const members: unknown[] = []
  let plain = ''
  while (new TextEncoder().encode(plain).length < 2048) {
    members.push({ pk: `P${1000 + members.length}`, cXm: `成员${members.length}`, relation: '子女', state: 1 })
    plain = JSON.stringify({ bankname: '中国工商银行', banknum: '6222021001123456789', members, tip: '请核对银行卡信息' })
  }
  const { iv, hashIv } = createHashIv()
  const data = encrypt(plain, AES_KEY, iv)
  return { data, hashIv, bytes: new TextEncoder().encode(plain).length }
}

/** microseconds per call of `fn`, after a warm-up, over about `ms` milliseconds */
function perCall(fn: () => void, ms = 400): number {
  for (let i = 0; i < 200; i++) fn()
  let n = 0
  const start = performance.now()
  let now = start
  while (now - start < ms) {
    for (let i = 0; i < 100; i++) fn()
    n += 100
    now = performance.now()
  }
  return ((now - start) * 1000) / n
}

function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return undefined
}

/** what getText answers, with the stored pack read and parsed on every call */
function parsedText(key: string): string {
  const map = readPack()?.map
  if (map && Object.hasOwn(map, key)) {
    const text = textOf(map[key])
    if (text !== undefined) return text
  }
  return Object.hasOwn(DEFAULTS, key) ? (DEFAULTS[key] as string) : ''
}

export function nodeFigures(): NodeFigures {
  const platform = createMemoryPlatform()
  setPlatform(platform)

  if (aesUrlParm[PATH]?.length !== 5) throw new Error(`${PATH} no longer lists five fields`)
  const reply = typicalReply()
  const envelope = (): ApiEnvelope => ({ code: 0, message: '', data: { data: reply.data, hashIv: reply.hashIv } })
  const decoded = aesRequest.Decode(envelope(), PATH)
  if (!decoded || typeof decoded.data !== 'object') throw new Error('the typical reply does not decipher')
  const encodeUs = perCall(() => void aesRequest.encode(typicalBody(), PATH))
  const decodeUs = perCall(() => void aesRequest.Decode(envelope(), PATH))
  const encodeDecodeUs = perCall(() => {
    aesRequest.encode(typicalBody(), PATH)
    aesRequest.Decode(envelope(), PATH)
  })

  // a stored pack with a server text for every other key
  const keys = Object.keys(DEFAULTS)
  const map: Record<string, unknown> = {}
  keys.forEach((k, i) => (map[k] = i % 2 ? `服务器文字${i}` : DEFAULTS[k]))
  const pack: VillageTCopyPack = { ok: true, version: 7, keyCount: keys.length, map }
  platform.storage.set(STORAGE_KEY, pack)
  const asked = [...keys, 'tUnknown']
  for (const k of asked) if (getText(k) !== parsedText(k)) throw new Error(`getText and the parsed pack differ on ${k}`)
  let i = 0
  const getTextUs = perCall(() => void getText(asked[i++ % asked.length]))
  const parseUs = perCall(() => void parsedText(asked[i++ % asked.length]))

  return {
    encodeDecodeUs,
    encodeUs,
    decodeUs,
    replyBytes: reply.bytes,
    getTextUs,
    parseUs,
    getTextSpeedup: parseUs / getTextUs,
  }
}
