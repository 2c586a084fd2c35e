import { beforeEach, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '@/platform'
import { upload, type NewUploadConfig } from './fileUpload'
import { mimeTypeOf, isSendableAddress } from './storageCommon'
import { BUCKET_URL, TOKEN_URL, phoneWithStorage, type FakeStorage } from './testStorage'

let p: MemoryPlatform
let store: FakeStorage
beforeEach(() => {
  ;({ p, store } = phoneWithStorage())
})

const CONFIG: NewUploadConfig = { tokenUrl: TOKEN_URL, bucket: 'claims', uploadUrl: BUCKET_URL }
const NAME = 'BX1_1_101010_1.jpg'

describe('upload', () => {
  it('asks for a token with the token server own headers and fields, then posts the file', async () => {
    const percents: number[] = []
    p.script.uploadProgress = [40, 100]
    expect(await upload('memory://c.jpg', NAME, CONFIG, (n) => percents.push(n))).toEqual({ filename: NAME, success: true, message: '' })
    const [token] = p.recorded.requests
    expect(token!.url).toBe(TOKEN_URL)
    // no sign-in token and no device id leave for another origin
    expect(token!.header).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' })
    const body = token!.data as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['method', 'bucket', 'key', 'content_type', 'appPlatform', '_vi'])
    expect(body).toMatchObject({ method: 'POST', bucket: 'claims', key: NAME, content_type: 'image/jpeg', appPlatform: 'android' })
    expect(JSON.parse(body._vi as string)).toMatchObject({ appid: 'HLK-DEMO', version: '4.6.5' })
    expect(p.recorded.uploads).toEqual([
      {
        url: `${BUCKET_URL}/${NAME}`,
        filePath: 'memory://c.jpg',
        name: 'file',
        formData: { FileName: NAME, Authorization: `T-${NAME}` },
        header: { 'Content-MD5': '' },
        timeout: 300000,
        onProgress: expect.any(Function),
      },
    ])
    expect(percents).toEqual([40, 100])
    expect(store.stored).toEqual([NAME])
  })

  it.each([
    { name: 'no file path', args: ['', NAME, CONFIG] },
    { name: 'no object name', args: ['memory://c.jpg', '', CONFIG] },
    { name: 'no settings', args: ['memory://c.jpg', NAME, undefined] },
    { name: 'settings without a bucket', args: ['memory://c.jpg', NAME, { ...CONFIG, bucket: '' }] },
    { name: 'settings missing the token server', args: ['memory://c.jpg', NAME, { bucket: 'claims', uploadUrl: BUCKET_URL }] },
  ])('sends nothing with $name', async ({ args }) => {
    const [path, name, config] = args as [string, string, NewUploadConfig]
    expect(await upload(path, name, config)).toEqual({ filename: name, success: false, message: '' })
    expect(p.recorded.requests).toEqual([])
  })

  it.each([
    { name: 'a token reply with code 1', reply: { statusCode: 200, data: { code: 1, message: 'no' }, header: {} } },
    { name: 'a token reply of HTTP 500', reply: { statusCode: 500, data: { code: 0, data: { token: 'x' } }, header: {} } },
    { name: 'a token reply without a token', reply: { statusCode: 200, data: { code: 0, data: {} }, header: {} } },
  ])('$name: success false, empty message, no file sent', async ({ reply }) => {
    store.tokenReplies.push(reply)
    expect(await upload('memory://c.jpg', NAME, CONFIG)).toEqual({ filename: NAME, success: false, message: '' })
    expect(p.recorded.uploads).toEqual([])
  })

  it('a storage reply of HTTP 403: success false, empty message', async () => {
    store.refuse.set(NAME, [403])
    expect(await upload('memory://c.jpg', NAME, CONFIG)).toEqual({ filename: NAME, success: false, message: '' })
  })

  it('a token request that cannot be made fills the message', async () => {
    p.setNetwork('none')
    const r = await upload('memory://c.jpg', NAME, CONFIG)
    expect(r.success).toBe(false)
    expect(r.message).toMatch(/^err:\{.*"errMsg":"request:fail network lost".*\}\|tokenRes:$/)
  })

  it('an upload that cannot be made fills the message', async () => {
    store.refuse.set(NAME, ['throw'])
    const r = await upload('memory://c.jpg', NAME, CONFIG)
    expect(r).toMatchObject({ success: false })
    expect(r.message).toMatch(/^uploadErr:\{.*"message":"connection reset".*\}\|uploadRes:$/)
  })

  it.each([
    { name: 'a token server over plain http', config: { ...CONFIG, tokenUrl: 'http://token.example.com/ntoken' }, prefix: 'err:', requests: 0 },
    { name: 'a relative token server', config: { ...CONFIG, tokenUrl: '/ufile/ntoken' }, prefix: 'err:', requests: 0 },
    { name: 'a bucket over plain http', config: { ...CONFIG, uploadUrl: 'http://store.example.com/photos' }, prefix: 'uploadErr:', requests: 1 },
  ])('refuses $name: a request that cannot be made', async ({ config, prefix, requests }) => {
    const r = await upload('memory://c.jpg', NAME, config)
    expect(r.success).toBe(false)
    expect(r.message.startsWith(prefix)).toBe(true)
    expect(p.recorded.requests).toHaveLength(requests)
    expect(p.recorded.uploads).toEqual([])
  })
})

it.each([
  ['a.jpg', 'image/jpeg'],
  ['a.JPEG', 'image/jpeg'],
  ['a.png', 'image/png'],
  ['a.heic', ''],
  ['a.Jpg', ''],
  ['noext', ''],
  ['a.constructor', ''],
])('the MIME type of %s is "%s"', (name, type) => {
  expect(mimeTypeOf(name)).toBe(type)
})

it('leaves content_type out for an extension the table lacks', async () => {
  await upload('memory://c.heic', 'BX1_1_101010_1.heic', CONFIG)
  expect(p.recorded.requests[0]!.data).not.toHaveProperty('content_type')
})

it.each([
  ['https://oss.example.com/b', true],
  ['http://localhost:8216/ufile/bucket', true],
  ['http://127.0.0.1/x', true],
  ['http://[::1]/x', true],
  ['http://oss.example.com/b', false],
  ['ftp://oss.example.com/b', false],
  ['/ufile/bucket', false],
  ['javascript:alert(1)', false],
])('%s may be sent to: %s', (url, ok) => {
  expect(isSendableAddress(url)).toBe(ok)
})
