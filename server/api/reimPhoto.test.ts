// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BUCKET_NAME, CLEAR_CONFIG } from '../fixtures/reimPhoto'
import { RETURNED_CARD_CLAIM, RETURNED_OTHER_CLAIM } from '../fixtures/reim'
import { signedInForTests } from '../listening'

const server = signedInForTests()
const { api, post } = server

async function ntoken(key: string): Promise<string> {
  const r = (await (await post('/ufile/ntoken', { method: 'POST', bucket: BUCKET_NAME, key, content_type: 'image/jpeg' })).json()) as { code: number; data: { token: string } }
  expect(r.code).toBe(0)
  return r.data.token
}

function store(name: string, fields: Record<string, string>, bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9])) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'photo.jpg')
  return fetch(`${server.base}/ufile/bucket/${encodeURIComponent(name)}`, { method: 'POST', body: form, headers: { 'Content-MD5': '' } })
}

describe('/reim/showPhoto', () => {
  it('gives a new claim of the own family the single-file way, with the storage on the server own origin', async () => {
    const pk = (await api('/reim/saveMyReimUser', { pk_perdsk: 20001 })).data.pk_phhd
    const r = await api('/reim/showPhoto', { pk_phhd: pk })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({
      phhd: { pk_phhd: pk, cPhhd_id: expect.stringMatching(/^BX\d+$/), cXm: '张三' },
      entryType: 'normal',
      images: { 1: [], 3: [], 4: [] },
      UFileConfig: { bucketName: BUCKET_NAME, bucketUrl: `${server.base}/ufile/bucket`, tokenServerUrl: `${server.base}/ufile/token`, nTokenServerUrl: `${server.base}/ufile/ntoken` },
      uploadControll: { uploadWays: 1, exifValid: { 1: true, 3: false, 4: false } },
      clearConfig: CLEAR_CONFIG,
    })
    expect(r.data.psKeywords).toContain('Photoshop')
  })

  it('gives the returned claim its fill-in and re-take types, and another family the batch way', async () => {
    const back = (await api('/reim/showPhoto', { pk_phhd: RETURNED_CARD_CLAIM })).data
    expect(back).toMatchObject({ entryType: 'waitHandle', fillImageTypes: [3], reImageTypes: [4] })
    expect(back.images[4].map((i: { shouldReUpload: boolean }) => i.shouldReUpload)).toEqual([false, true])
    const photo = await fetch(back.images[1][0].fullPath)
    expect(photo.headers.get('content-type')).toBe('image/jpeg')
    expect((await api('/reim/showPhoto', { pk_phhd: RETURNED_OTHER_CLAIM })).data).toMatchObject({ phhd: { cXm: '李四' }, uploadControll: { uploadWays: 3 } })
  })

  it.each(['PHHD-NEW', 'constructor', '__proto__'])('makes a claim it does not know (%s) a new one of the own family', async (pk_phhd) => {
    const r = (await api('/reim/showPhoto', { pk_phhd })).data
    expect(r).toMatchObject({ entryType: 'normal', uploadControll: { uploadWays: 1 } })
    expect(r.phhd.cPhhd_id).toMatch(/^BX\d+$/)
  })
})

describe('the token servers and the object store', () => {
  it('stores bytes only with a token issued for that name, once, and serves them', async () => {
    const name = 'BX1_1_101010_1.jpg'
    const t = await ntoken(name)
    const other = await ntoken('BX1_1_101010_2.jpg')
    expect((await store(name, { FileName: name, Authorization: 'made-up' })).status).toBe(403)
    expect((await store(name, { FileName: name, Authorization: other })).status).toBe(403)
    expect((await store(name, { FileName: 'BX1_1_101010_9.jpg', Authorization: t })).status).toBe(403)
    expect((await store(name, { FileName: name, Authorization: t })).status).toBe(200)
    expect((await store(name, { FileName: name, Authorization: t })).status).toBe(403)
    const got = await fetch(`${server.base}/ufile/bucket/${name}`)
    expect(got.headers.get('content-type')).toBe('image/jpeg')
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9])
    expect((await fetch(`${server.base}/ufile/bucket/none.jpg`)).status).toBe(404)
  })

  it('answers the batch client with a plain-text token for the name in its query', async () => {
    const name = 'BX1_3_101010_1.png'
    const q = `?method=POST&bucket=${BUCKET_NAME}&key=${encodeURIComponent(name)}&content_md5=&content_type=image/png&date=&put_policy=`
    const res = await post(`/ufile/token${q}`, { appPlatform: 'android' })
    expect(res.headers.get('content-type')).toContain('text/plain')
    const t = (await res.text()).trim()
    expect((await store(name, { FileName: name, Authorization: t })).status).toBe(200)
  })

  it.each([
    { path: '/ufile/ntoken', reply: { json: { code: 1, message: 'refused' } } },
    { path: '/ufile/token', reply: { status: 503, text: 'busy' } },
    { path: '/ufile/bucket/', reply: { status: 403, text: 'forbidden' } },
  ])('test mode makes $path refuse', async ({ path, reply }) => {
    await post('/__test/override', { path, reply })
    const name = 'BX1_1_101010_1.jpg'
    if (path === '/ufile/ntoken') expect(await (await post(path, { bucket: BUCKET_NAME, key: name })).json()).toEqual({ code: 1, message: 'refused' })
    if (path === '/ufile/token') expect((await post(`${path}?bucket=${BUCKET_NAME}&key=${name}`, {})).status).toBe(503)
    if (path === '/ufile/bucket/') {
      await post('/__test/override', { path: '/ufile/bucket/', reply: null })
      const t = await ntoken(name)
      await post('/__test/override', { path, reply })
      expect((await store(name, { FileName: name, Authorization: t })).status).toBe(403)
    }
  })

  it('registers only the names the store holds, in the order named', async () => {
    const a = 'BX1_1_101010_1.jpg'
    const b = 'BX1_1_101010_2.jpg'
    for (const n of [a, b]) await store(n, { FileName: n, Authorization: await ntoken(n) })
    const r = await api('/reim/makePrivateUrl', { fileNames: `${b},missing.jpg,${a},` })
    expect(r.data).toEqual([
      { fileName: b, fullPath: `${server.base}/ufile/bucket/${b}`, thumbFullPath: `${server.base}/ufile/bucket/${b}?thumb=1`, shouldReUpload: false },
      { fileName: a, fullPath: `${server.base}/ufile/bucket/${a}`, thumbFullPath: `${server.base}/ufile/bucket/${a}?thumb=1`, shouldReUpload: false },
    ])
  })

  it('deletes a photo from the claim lists', async () => {
    await api('/reim/deletePhoto', { pk_phhd: RETURNED_CARD_CLAIM, fileName: 'BX202403017_3_093100_1.jpg', fullPath: '' })
    expect((await api('/reim/showPhoto', { pk_phhd: RETURNED_CARD_CLAIM })).data.images[3]).toEqual([])
  })
})
