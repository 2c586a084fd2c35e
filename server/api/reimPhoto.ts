// The claim photos: /reim/showPhoto, /reim/deletePhoto and /reim/makePrivateUrl
// on the API server, and, on the demo server's own origin, the two upload
// token servers and the object store that holds the photos.
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DemoContext, DemoReply, DemoRequest, Router } from '../router'
import { areaState, record, type DemoState } from '../state'
import { api } from './core'
import { claimFor, type Claim } from './reim'
import {
  BUCKET_NAME,
  CLEAR_CONFIG,
  PHOTO_FILES,
  PS_KEYWORDS,
  SEED_CLAIMS,
  type SeedClaim,
  type UploadWays,
} from '../fixtures/reimPhoto'

const IMAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'images')

/** the token server of the one-file client: JSON {code, data: {token}} */
export const NTOKEN_PATH = '/ufile/ntoken'
/** the token server of the batch client: the token as plain text */
export const TOKEN_PATH = '/ufile/token'
/** the bucket: POST <bucket>/<name> stores, GET serves */
export const BUCKET_PATH = '/ufile/bucket/'
export const EXAMPLE_PATH = '/demo-img/reim/example-'

export interface ReimImageRecord {
  fileName: string
  fullPath: string
  thumbFullPath: string
  shouldReUpload: boolean
}

/** a claim's photos; the claim itself (claimant, road) is the claims area's */
export interface ClaimPhotos {
  phhd: { pk_phhd: string; cPhhd_id: string; cStatus: string }
  entryType: 'normal' | 'waitHandle'
  uploadWays: UploadWays
  /** names by type; the addresses are made per request, from its origin */
  images: Record<1 | 3 | 4, Array<{ fileName: string; shouldReUpload: boolean }>>
  fillImageTypes: number[]
  reImageTypes: number[]
  /** a returned claim handed in again goes on to the bank-card step */
  shouldAddInfo: boolean
}

export interface StoredObject {
  bytes: Buffer
  type: string
}

export interface ReimPhotoArea {
  claims: Record<string, ClaimPhotos>
  /** upload token -> the object name it was issued for */
  tokens: Record<string, string>
  objects: Record<string, StoredObject>
  nextClaim: number
}

const fileBytes = (file: keyof typeof PHOTO_FILES) => readFileSync(join(IMAGE_DIR, PHOTO_FILES[file]))

function fromSeed(seed: SeedClaim): ClaimPhotos {
  const list = (photos: SeedClaim['images'][1]) => photos.map((p) => ({ fileName: p.fileName, shouldReUpload: p.shouldReUpload === true }))
  return {
    phhd: { pk_phhd: seed.pk_phhd, cPhhd_id: seed.cPhhd_id, cStatus: seed.cStatus },
    entryType: 'waitHandle',
    uploadWays: seed.uploadWays,
    images: { 1: list(seed.images[1]), 3: list(seed.images[3]), 4: list(seed.images[4]) },
    fillImageTypes: [...seed.fillImageTypes],
    reImageTypes: [...seed.reImageTypes],
    shouldAddInfo: seed.shouldAddInfo,
  }
}

export function reimPhotoArea(state: DemoState): ReimPhotoArea {
  return areaState(state, 'reimPhoto', () => {
    const objects: Record<string, StoredObject> = {}
    for (const seed of SEED_CLAIMS) {
      for (const photos of Object.values(seed.images)) {
        for (const p of photos) objects[p.fileName] = { bytes: fileBytes(p.file), type: 'image/jpeg' }
      }
    }
    // keyed by claim keys as they come: no inherited names ("constructor") to find
    const claims: Record<string, ClaimPhotos> = Object.assign(Object.create(null), Object.fromEntries(SEED_CLAIMS.map((s) => [s.pk_phhd, fromSeed(s)])))
    return { claims, tokens: {}, objects, nextClaim: 1 }
  })
}

/**
 * The photo record of a claim, made on first use: a new claim of the own
 * family goes the single-file way, one for another family the batch way.
 */
export function claimPhotos(state: DemoState, claim: Claim): ClaimPhotos {
  const area = reimPhotoArea(state)
  const known = area.claims[claim.pk_phhd]
  if (known) return known
  const n = area.nextClaim++
  const photos: ClaimPhotos = {
    phhd: { pk_phhd: claim.pk_phhd, cPhhd_id: `BX2024060${String(n).padStart(2, '0')}`, cStatus: '待上传资料' },
    entryType: 'normal',
    uploadWays: claim.type === 'other' ? 3 : 1,
    images: { 1: [], 3: [], 4: [] },
    fillImageTypes: [],
    reImageTypes: [],
    shouldAddInfo: true,
  }
  area.claims[claim.pk_phhd] = photos
  return photos
}

/** the address the app reached us by: the token servers and the store live on it */
function originOf(req: DemoRequest): string {
  return `http://${req.headers.host ?? 'localhost'}`
}

const objectUrl = (origin: string, name: string) => `${origin}${BUCKET_PATH}${encodeURIComponent(name)}`

function imageRecord(origin: string, name: string, shouldReUpload = false): ReimImageRecord {
  const full = objectUrl(origin, name)
  return { fileName: name, fullPath: full, thumbFullPath: `${full}?thumb=1`, shouldReUpload }
}

function showPhotoData(claim: ClaimPhotos, cXm: string, origin: string): Record<string, unknown> {
  const images = Object.fromEntries(
    Object.entries(claim.images).map(([type, list]) => [type, list.map((p) => imageRecord(origin, p.fileName, p.shouldReUpload))]),
  )
  return {
    phhd: { ...claim.phhd, cXm },
    images,
    fillImageTypes: claim.fillImageTypes,
    reImageTypes: claim.reImageTypes,
    showRightBtn: true,
    rightBtnText: claim.entryType === 'normal' ? '下一步' : '提交',
    entryType: claim.entryType,
    photoExample: { 1: `${origin}${EXAMPLE_PATH}1.jpg`, 3: `${origin}${EXAMPLE_PATH}3.jpg`, 4: `${origin}${EXAMPLE_PATH}4.jpg` },
    psKeywords: PS_KEYWORDS,
    UFileConfig: {
      bucketName: BUCKET_NAME,
      bucketUrl: `${origin}${BUCKET_PATH.slice(0, -1)}`,
      tokenServerUrl: `${origin}${TOKEN_PATH}`,
      nTokenServerUrl: `${origin}${NTOKEN_PATH}`,
    },
    uploadControll: { uploadWays: claim.uploadWays, apiFunc: { use: false, key: '', str: '' }, exifValid: { 1: true, 3: false, 4: false } },
    clearConfig: CLEAR_CONFIG,
  }
}

// ---- the stand-ins of the storage service ---------------------------------

/** a test's reply for a storage path, in test mode: {status, json | text} */
function refusal(ctx: DemoContext, path: string): DemoReply | null {
  const o = ctx.testMode ? ctx.state.overrides[path] : undefined
  return typeof o === 'object' && o !== null ? (o as DemoReply) : null
}

function issueToken(state: DemoState, name: string): string {
  const token = `ufile-${randomUUID()}`
  reimPhotoArea(state).tokens[token] = name
  return token
}

interface Part {
  name: string
  filename?: string
  type?: string
  data: Buffer
}

/** the parts of a multipart/form-data body */
export function parseMultipart(raw: Buffer, contentType: string): Part[] | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return null
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`)
  const parts: Part[] = []
  let at = raw.indexOf(boundary)
  while (at >= 0) {
    const start = at + boundary.length
    if (raw.subarray(start, start + 2).toString() === '--') break
    const next = raw.indexOf(boundary, start)
    if (next < 0) return null
    const chunk = raw.subarray(start + 2, next - 2)
    const split = chunk.indexOf('\r\n\r\n')
    if (split < 0) return null
    const head = chunk.subarray(0, split).toString('utf8')
    const name = /name="([^"]*)"/i.exec(head)?.[1]
    if (name === undefined) return null
    parts.push({
      name,
      filename: /filename="([^"]*)"/i.exec(head)?.[1],
      type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
      data: chunk.subarray(split + 4),
    })
    at = next
  }
  return parts
}

function storeObject(req: DemoRequest, ctx: DemoContext): DemoReply {
  const refused = refusal(ctx, BUCKET_PATH)
  let name: string
  try {
    name = decodeURIComponent(req.path.slice(BUCKET_PATH.length))
  } catch {
    return { status: 400, text: 'bad object name' }
  }
  const parts = parseMultipart(req.raw ?? Buffer.alloc(0), String(req.headers['content-type'] ?? ''))
  const field = (n: string) => parts?.find((p) => p.name === n && p.filename === undefined)?.data.toString('utf8')
  const file = parts?.find((p) => p.name === 'file' && p.filename !== undefined)
  const token = field('Authorization') ?? ''
  record(ctx, BUCKET_PATH, {
    name,
    FileName: field('FileName'),
    size: file?.data.length ?? 0,
    type: file?.type ?? '',
    contentMd5: req.headers['content-md5'],
  })
  if (refused) return refused
  const area = reimPhotoArea(ctx.state)
  if (!name || !file || field('FileName') !== name || area.tokens[token] !== name) return { status: 403, text: 'forbidden' }
  // one token per object
  delete area.tokens[token]
  area.objects[name] = { bytes: Buffer.from(file.data), type: file.type ?? 'application/octet-stream' }
  return { json: { ok: true } }
}

function serveObject(req: DemoRequest, ctx: DemoContext): DemoReply {
  let name: string
  try {
    name = decodeURIComponent(req.path.slice(BUCKET_PATH.length))
  } catch {
    return { status: 400, text: 'bad object name' }
  }
  const obj = reimPhotoArea(ctx.state).objects[name]
  return obj ? { bytes: obj.bytes, headers: { 'content-type': obj.type } } : { status: 404, text: 'not found' }
}

export function registerReimPhoto(router: Router, _ctx: DemoContext): void {
  api(
    router,
    '/reim/showPhoto',
    (body, c, user, req) => {
      const pk = typeof body.pk_phhd === 'string' ? body.pk_phhd : ''
      if (!pk) return { code: 1, message: '报销单不存在' }
      const claim = claimFor(c.state, pk, user!.phone)
      return { data: showPhotoData(claimPhotos(c.state, claim), claim.item.cXm, originOf(req)) }
    },
    { auth: true },
  )

  api(
    router,
    '/reim/deletePhoto',
    (body, c) => {
      const claim = typeof body.pk_phhd === 'string' ? reimPhotoArea(c.state).claims[body.pk_phhd] : undefined
      if (claim) {
        for (const type of [1, 3, 4] as const) claim.images[type] = claim.images[type].filter((p) => p.fileName !== body.fileName)
      }
      return { data: {} }
    },
    { auth: true },
  )

  // the records of names the store holds, in the order named
  api(
    router,
    '/reim/makePrivateUrl',
    (body, c, _user, req) => {
      const names = typeof body.fileNames === 'string' ? body.fileNames.split(',').filter((n) => n !== '') : []
      const objects = reimPhotoArea(c.state).objects
      return { data: names.filter((n) => objects[n]).map((n) => imageRecord(originOf(req), n)) }
    },
    { auth: true },
  )

  router.post(NTOKEN_PATH, (req, c) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>
    record(c, NTOKEN_PATH, { body, authorization: req.headers.authorization })
    const refused = refusal(c, NTOKEN_PATH)
    if (refused) return refused
    if (body.bucket !== BUCKET_NAME || typeof body.key !== 'string' || body.key === '') return { json: { code: 1, message: 'bad request', data: null } }
    return { json: { code: 0, message: '', data: { token: issueToken(c.state, body.key) } } }
  })

  router.post(TOKEN_PATH, (req, c) => {
    const q = Object.fromEntries(req.query)
    record(c, TOKEN_PATH, { query: q, body: req.body, authorization: req.headers.authorization })
    const refused = refusal(c, TOKEN_PATH)
    if (refused) return refused
    if (q.bucket !== BUCKET_NAME || !q.key) return { status: 400, text: 'bad request' }
    return { text: ` ${issueToken(c.state, q.key)}\n` }
  })

  router.under('POST', BUCKET_PATH, storeObject)
  router.under('GET', BUCKET_PATH, serveObject)

  for (const type of [1, 3, 4]) {
    router.get(`${EXAMPLE_PATH}${type}.jpg`, () => ({ bytes: fileBytes('sharp'), headers: { 'content-type': 'image/jpeg', 'cache-control': 'max-age=3600' } }))
  }
}
