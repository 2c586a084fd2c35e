// @vitest-environment node
// One claim through every step of the demo server, as the app walks it: the
// claims the tab lists, the photos, the bank card, the result and the
// progress all speak of the same claims.
import { describe, expect, it } from 'vitest'
import { HANDED_IN_STEP, NEWEST_CLAIM, RESUBMITTED_STEP, RETURNED_CARD_CLAIM, RETURNED_MY_CLAIM, RETURNED_OTHER_CLAIM } from '../fixtures/reim'
import { signedInForTests } from '../listening'
import { storePhoto } from './reimTesting'

const LI = '330102198503150029'
const WANG = '330102199207080032'

const server = signedInForTests()
const { api } = server
const store = (name: string) => storePhoto(server, name)

type Card = { pk_phhd: string; cStatus: string; finish_flag: unknown; cStatusText: string; cXm: string; cSfzh: string }
const tab = async (reimType: string, page = 1) => (await api('/reim/history', { page, reimType })).data.data as Card[]
const steps = async (pk_phhd: string) => (await api('/reim/paySchedule', { page: 1, pk_phhd })).data.data as Array<{ bill_mess: string }>
const claimRow = async () => (await api('/message/index', {})).data.data[2].latestMessage

describe('a claim started in the app', () => {
  it.each([
    {
      road: '张三 for the own family',
      start: () => api('/reim/saveMyReimUser', { pk_perdsk: 20001 }),
      type: 'my',
      cXm: '张三',
      cSfzh: '330102199001011234',
      uploadWays: 1,
      form: { needBank: true, bank_ocr_flag: 1, xmTagStyle: 'select' },
      members: 3,
      enhanced1Tips: false,
    },
    {
      road: '李四, one village, paid without a card',
      start: () => api('/reim/verifyOtherUser', { cXm: '李四', cSfzh: LI }),
      type: 'other',
      cXm: '李四',
      cSfzh: LI,
      uploadWays: 3,
      form: { needBank: false },
      members: 0,
      enhanced1Tips: true,
    },
    {
      road: '王五 in his second village 西岭村',
      start: () => api('/reim/verifyOtherUser', { cXm: '王五', cSfzh: WANG, pkCorp: 'CORP02' }),
      type: 'other',
      cXm: '王五',
      cSfzh: WANG,
      uploadWays: 3,
      form: { needBank: true, xmTagStyle: 'input', perbank: { cXm: '王五' } },
      members: 1,
      enhanced1Tips: true,
    },
  ])('$road: photos, bank card, result and progress of the one claim', async ({ start, type, cXm, cSfzh, uploadWays, form, members, enhanced1Tips }) => {
    const pk = (await start()).data.pk_phhd as string
    expect(pk).toMatch(/^PH\d{6}$/)
    // not on the tab before its photos are handed in
    expect((await tab(type)).map((c) => c.pk_phhd)).not.toContain(pk)

    const photos = (await api('/reim/showPhoto', { pk_phhd: pk })).data
    expect(photos).toMatchObject({ phhd: { pk_phhd: pk, cXm }, entryType: 'normal', uploadControll: { uploadWays } })
    const [p1, p3, p4] = await Promise.all([1, 3, 4].map((t) => store(`${photos.phhd.cPhhd_id}_${t}_101010_1.jpg`)))
    const added = await api('/reim/addPhoto', { reimPhoto_3: p3, reimPhoto_4: p4, reimPhoto_1: p1, imgExifList: '[]', pk_phhd: pk, reimType: type, uploadDevice: '{}' })
    expect(added.data).toEqual({ pk_phhd: pk, shouldAddInfo: true })
    expect((await tab(type))[0]).toMatchObject({ pk_phhd: pk, cStatus: '4', cXm })

    const info = (await api('/reim/getInfo', { pk_phhd: pk, reimType: type })).data
    expect(info).toMatchObject(form)
    expect(info.homeMember).toHaveLength(members)
    const card = form.needBank ? { cXm, banknum: '6217880012345678123', bankname: '示范农商银行' } : {}
    expect((await api('/reim/saveInfo', { pk_phhd: pk, cMphone: '13900139000', reimType: type, reim_pk_corp: '', pkPerdsk: 0, ...card })).code).toBe(0)

    // handed in: first on its tab in review, with its first step, the member's newest claim
    expect((await tab(type))[0]).toMatchObject({ pk_phhd: pk, cStatus: '2', cXm, cSfzh })
    expect((await steps(pk)).map((s) => s.bill_mess)).toEqual([HANDED_IN_STEP])
    expect((await steps('')).map((s) => s.bill_mess)).toEqual([HANDED_IN_STEP])
    expect(await claimRow()).toMatchObject({ bill_mess: HANDED_IN_STEP })
    const result = (await api('/reim/getResult', { pk_phhd: pk, reimType: type })).data
    expect(result).toMatchObject({ resultTips: expect.any(Array), tips: { show: 'true' }, showMultipleReimPop: true })
    expect('enhanced1Tips' in result).toBe(enhanced1Tips)
    expect(((await api('/reim/search', { page: 1, cSfzh })).data.data as Card[]).map((c) => c.pk_phhd)).toContain(pk)
  })
})

describe('the returned cards', () => {
  it.each([
    { pk: RETURNED_MY_CLAIM, type: 'my', bank: false, step: RESUBMITTED_STEP },
    { pk: RETURNED_CARD_CLAIM, type: 'my', bank: true, step: HANDED_IN_STEP },
    { pk: RETURNED_OTHER_CLAIM, type: 'other', bank: false, step: RESUBMITTED_STEP },
  ])('$pk: its photo sections, the photos again, then back in review', async ({ pk, type, bank, step }) => {
    const d = (await api('/reim/showPhoto', { pk_phhd: pk })).data
    expect(d.entryType).toBe('waitHandle')
    expect([...d.fillImageTypes, ...d.reImageTypes].length).toBeGreaterThan(0)
    // each photo to take again replaced, one more for each type to fill
    const lists: Record<number, string[]> = {}
    for (const t of [1, 3, 4]) {
      const kept = (d.images[t] as Array<{ fileName: string; shouldReUpload: boolean }>).filter((i) => !i.shouldReUpload).map((i) => i.fileName)
      const redo = d.reImageTypes.includes(t) || d.fillImageTypes.includes(t) ? [await store(`${d.phhd.cPhhd_id}_${t}_120000_9.jpg`)] : []
      lists[t] = [...kept, ...redo]
    }
    const r = await api('/reim/updatePhoto', { reimPhoto_3: lists[3]!.join(','), reimPhoto_4: lists[4]!.join(','), reimPhoto_1: lists[1]!.join(','), imgExifList: '[]', pk_phhd: pk, reimType: type })
    expect(r.data).toEqual({ pk_phhd: pk, shouldAddInfo: bank })
    if (bank) {
      expect((await tab(type))[0]).toMatchObject({ pk_phhd: pk, cStatus: '4' })
      const info = (await api('/reim/getInfo', { pk_phhd: pk, reimType: type })).data
      expect(info.perbank).toMatchObject({ banknum: '6228480012345678901' })
      await api('/reim/saveInfo', { pk_phhd: pk, cMphone: '13800138000', reimType: type, reim_pk_corp: '', pkPerdsk: 0, cXm: '张三', banknum: info.perbank.banknum, bankname: info.perbank.bankname })
    }
    expect((await tab(type))[0]).toMatchObject({ pk_phhd: pk, cStatus: '2' })
    expect((await steps(pk))[0]!.bill_mess).toBe(step)
    expect((await api('/reim/getResult', { pk_phhd: pk, reimType: type })).code).toBe(0)
  })
})

describe('the seeded claims', () => {
  it('every card of both tabs opens its own steps; the newest card of one in progress names its last step', async () => {
    const cards = [...(await tab('my', 1)), ...(await tab('my', 2)), ...(await tab('other'))]
    expect(cards).toHaveLength(15)
    for (const card of cards) {
      const timeline = await steps(card.pk_phhd)
      expect(timeline.length, card.pk_phhd).toBeGreaterThan(0)
      const settled = card.cStatus === 'b' && card.finish_flag === 1
      expect(timeline[0]!.bill_mess, card.pk_phhd).toBe(settled ? '报销款已到账，请注意查收' : card.cStatusText)
    }
    // the message index and a progress page without a key: the newest claim
    const newest = await steps(NEWEST_CLAIM)
    expect(await steps('')).toEqual(newest)
    expect(await claimRow()).toMatchObject({ bill_mess: newest[0]!.bill_mess })
  })
})
