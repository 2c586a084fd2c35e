// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RETURNED_MY_CLAIM } from '../fixtures/reim'
import { signedInForTests } from '../listening'
import { storePhoto } from './reimTesting'

const server = signedInForTests()
const { api } = server
const store = (name: string) => storePhoto(server, name)

const tab = async (reimType: 'my' | 'other') => (await api('/reim/history', { page: 1, reimType })).data.data as Array<Record<string, unknown>>
const photos = async (pk: string) => (await api('/reim/showPhoto', { pk_phhd: pk })).data

describe('handing a new claim in', () => {
  it('keeps its lists and lists it first on its tab, in progress', async () => {
    const pk = (await api('/reim/saveMyReimUser', { pk_perdsk: 20002 })).data.pk_phhd as string
    const { phhd } = await photos(pk)
    const [a, b, c] = [1, 3, 4].map((t) => `${phhd.cPhhd_id}_${t}_101010_1.jpg`)
    for (const n of [a, b, c]) await store(n!)

    const r = await api('/reim/addPhoto', { reimPhoto_3: b, reimPhoto_4: c, reimPhoto_1: a, imgExifList: '[]', pk_phhd: pk, reimType: 'my', uploadDevice: '{}' })
    expect(r).toMatchObject({ code: 0, data: { pk_phhd: pk, shouldAddInfo: true } })
    const first = (await tab('my'))[0]
    expect(first).toMatchObject({ pk_phhd: pk, cXm: '李梅', cStatus: '4', finish_flag: 0 })
    expect((await photos(pk)).images[1].map((i: { fileName: string }) => i.fileName)).toEqual([a])
  })

  it('refuses a list naming a photo the store does not hold, and a claim it does not know', async () => {
    const pk = (await api('/reim/saveMyReimUser', { pk_perdsk: 20001 })).data.pk_phhd as string
    await photos(pk)
    const r = await api('/reim/addPhoto', { reimPhoto_3: 'missing.jpg', reimPhoto_4: '', reimPhoto_1: '', pk_phhd: pk, reimType: 'my' })
    expect(r.code).not.toBe(0)
    expect((await photos(pk)).images[3]).toEqual([])
    expect((await api('/reim/savePhoto', { reimPhoto_3: '', reimPhoto_4: '', reimPhoto_1: '', pk_phhd: 'NONE' })).code).not.toBe(0)
  })

  it("gives another family's started claim the batch way and lists it on the other tab", async () => {
    const started = await api('/reim/verifyOtherUser', { cXm: '王五', cSfzh: '330102199207080032', pkCorp: 'CORP02' })
    const pk = started.data.pk_phhd as string
    const d = await photos(pk)
    expect(d).toMatchObject({ phhd: { cXm: '王五' }, uploadControll: { uploadWays: 3 } })
    const names = [1, 3, 4].map((t) => `${d.phhd.cPhhd_id}_${t}_101010_1.jpg`)
    for (const n of names) await store(n)
    await api('/reim/addPhoto', { reimPhoto_3: names[1], reimPhoto_4: names[2], reimPhoto_1: names[0], imgExifList: [], pk_phhd: pk, reimType: 'other' })
    expect((await tab('other'))[0]).toMatchObject({ pk_phhd: pk, cXm: '王五', cSfzh: '330102199207080032' })
  })
})

describe('a returned claim', () => {
  it('is completed by /reim/updatePhoto: no bank card asked, its card moves up in review', async () => {
    const d = await photos(RETURNED_MY_CLAIM)
    expect(d).toMatchObject({ entryType: 'waitHandle', reImageTypes: [3] })
    const retaken = `${d.phhd.cPhhd_id}_3_120000_1.jpg`
    await store(retaken)
    // not handed in by /reim/addPhoto
    const body = { reimPhoto_3: retaken, reimPhoto_4: d.images[4][0].fileName, reimPhoto_1: d.images[1][0].fileName, imgExifList: [], pk_phhd: RETURNED_MY_CLAIM, reimType: 'my' }
    expect((await api('/reim/addPhoto', body)).code).not.toBe(0)
    expect(await api('/reim/updatePhoto', body)).toMatchObject({ code: 0, data: { pk_phhd: RETURNED_MY_CLAIM, shouldAddInfo: false } })
    expect((await tab('my'))[0]).toMatchObject({ pk_phhd: RETURNED_MY_CLAIM, cStatus: '2' })
    expect(await photos(RETURNED_MY_CLAIM)).toMatchObject({ fillImageTypes: [], reImageTypes: [], images: { 3: [{ fileName: retaken, shouldReUpload: false }] } })
  })

  it('keeps the re-take mark of a photo a save keeps', async () => {
    const d = await photos(RETURNED_MY_CLAIM)
    const lists = { reimPhoto_1: d.images[1][0].fileName, reimPhoto_3: d.images[3][0].fileName, reimPhoto_4: '' }
    expect((await api('/reim/savePhoto', { ...lists, pk_phhd: RETURNED_MY_CLAIM, imgExifList: [] })).code).toBe(0)
    const after = await photos(RETURNED_MY_CLAIM)
    expect(after.images[3][0].shouldReUpload).toBe(true)
    expect(after.images[4]).toEqual([])
  })
})
