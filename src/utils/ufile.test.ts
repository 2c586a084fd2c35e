import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform'
import { UCloudUFile, type BatchItem } from './ufile'
import { BUCKET_URL, PLAIN_TOKEN_URL, phoneWithStorage, type FakeStorage } from './fileUpload/testStorage'

let p: MemoryPlatform
let store: FakeStorage
beforeEach(() => {
  ;({ p, store } = phoneWithStorage())
})

const client = (bucketUrl = BUCKET_URL, prefix = '') => new UCloudUFile('claims', bucketUrl, PLAIN_TOKEN_URL, prefix)
const item = (name: string): BatchItem => ({ file: `memory://${name}`, fileRename: name, mimeType: 'image/jpeg' })

/** runs a batch to its end and tells what was called */
async function batch(c: UCloudUFile, list: BatchItem[]) {
  const calls: unknown[] = []
  await new Promise<void>((done) => {
    c.batchUpload(
      list,
      (r) => (calls.push(['ok', r]), done()),
      (r) => (calls.push(['fail', r]), done()),
      (share) => calls.push(['progress', share]),
    )
  })
  return calls
}

describe('addresses and names', () => {
  it.each([
    [BUCKET_URL, `${BUCKET_URL}/`],
    [`${BUCKET_URL}/`, `${BUCKET_URL}/`],
  ])('bucket %s is posted to under %s', (url, want) => {
    expect(client(url).getBucketUrl()).toBe(want)
  })

  it.each([
    ['', 'a.jpg'],
    ['claims/2024', 'claims/2024/a.jpg'],
  ])('prefix "%s" makes %s', (prefix, name) => {
    expect(client(BUCKET_URL, prefix).addPrefix('a.jpg')).toBe(name)
  })

  it('asks the token with the whole query, only the extra fields in the body, and trims the plain-text token', async () => {
    const token = await new Promise((ok, fail) =>
      client().getUFileToken({ method: 'POST', fileName: 'BX 1&2.jpg', contentType: 'image/jpeg', putPolicy: '{"a":"政"}' }, ok, fail),
    )
    expect(token).toBe('T-BX 1&2.jpg')
    const [req] = p.recorded.requests
    expect(req!.url).toBe(
      `${PLAIN_TOKEN_URL}?method=POST&bucket=claims&key=BX%201%262.jpg&content_md5=&content_type=image/jpeg&date=&put_policy=${btoa(unescape(encodeURIComponent('{"a":"政"}')))}`,
    )
    expect(req!.data).toEqual({ appPlatform: 'android' })
    expect(req!.header).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' })
  })

  it.each([
    { name: 'no token server', c: () => new UCloudUFile('claims', BUCKET_URL, '') },
    { name: 'a token server over plain http', c: () => new UCloudUFile('claims', BUCKET_URL, 'http://token.example.com/token') },
  ])('$name: the token request fails', async ({ c }) => {
    const fail = vi.fn()
    await new Promise<void>((done) => c().getUFileToken({ fileName: 'a.jpg' }, () => done(), (e) => (fail(e), done())))
    expect(fail).toHaveBeenCalledWith('UFile token 获取失败')
    expect(p.recorded.requests).toEqual([])
  })
})

describe('batchUpload', () => {
  it('two that both succeed: progress 0, 0.5, 1, then both names in order', async () => {
    expect(await batch(client(), [item('a.jpg'), item('b.jpg')])).toEqual([
      ['progress', 0],
      ['progress', 0.5],
      ['progress', 1],
      ['ok', [{ fileName: 'a.jpg' }, { fileName: 'b.jpg' }]],
    ])
    expect(p.recorded.uploads.map((u) => [u.url, u.formData, u.timeout])).toEqual([
      [`${BUCKET_URL}/a.jpg`, { FileName: 'a.jpg', Authorization: 'T-a.jpg' }, undefined],
      [`${BUCKET_URL}/b.jpg`, { FileName: 'b.jpg', Authorization: 'T-b.jpg' }, undefined],
    ])
  })

  it('three where the second fails: the third is still sent, and the failure names all', async () => {
    store.refuse.set('b.jpg', [403])
    expect(await batch(client(), [item('a.jpg'), item('b.jpg'), item('c.jpg')])).toEqual([
      ['progress', 0],
      ['progress', 1 / 3],
      ['progress', 2 / 3],
      ['fail', { errorList: [{ fileName: 'b.jpg' }], successList: [{ fileName: 'a.jpg' }, { fileName: 'c.jpg' }] }],
    ])
    expect(store.stored).toEqual(['a.jpg', 'c.jpg'])
  })

  it('sends one file at a time, the next only after the previous answered', async () => {
    let open = 0
    let most = 0
    p.script.http = async (req) => {
      open++
      most = Math.max(most, open)
      await new Promise((r) => setTimeout(r, 1))
      open--
      return store.handle(req)
    }
    await batch(client(), [item('a.jpg'), item('b.jpg'), item('c.jpg')])
    expect(most).toBe(1)
  })

  it('encodes the object name in the upload address', async () => {
    await batch(client(), [item('BX 1#2.jpg')])
    expect(p.recorded.uploads[0]!.url).toBe(`${BUCKET_URL}/BX%201%232.jpg`)
  })

  it('an empty list calls nothing back and says so in the log', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const cb = vi.fn()
    client().batchUpload([], cb, cb, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(warn.mock.calls[0]!.join(' ')).toContain('批量上传列表为空')
  })

  it('stops before the next file once told not to go on, calling nothing back', async () => {
    let go = true
    const cb = vi.fn()
    p.script.http = async (req) => {
      const res = await store.handle(req)
      go = false
      return res
    }
    client().batchUpload([item('a.jpg'), item('b.jpg')], cb, cb, () => {}, () => go)
    await vi.waitFor(() => expect(store.stored).toEqual(['a.jpg']))
    await new Promise((r) => setTimeout(r, 5))
    expect(p.recorded.uploads).toHaveLength(1)
    expect(cb).not.toHaveBeenCalled()
  })
})
