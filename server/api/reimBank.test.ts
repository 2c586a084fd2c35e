// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { REFUSED_MESSAGE } from '../fixtures/reimBank'
import { HANDED_IN_STEP, RETURNED_CARD_CLAIM } from '../fixtures/reim'
import { signedInForTests } from '../listening'

const { api, state } = signedInForTests()

// claims as the app starts them: the claimant choice, or another family's check
const startMy = async () => (await api('/reim/saveMyReimUser', { pk_perdsk: 20001 })).data.pk_phhd as string
const startOther = async (cXm: string, cSfzh: string, pkCorp = '') => (await api('/reim/verifyOtherUser', { cXm, cSfzh, pkCorp })).data.pk_phhd as string
const startWang = () => startOther('王五', '330102199207080032', 'CORP02')
const startLi = () => startOther('李四', '330102198503150029')
const steps = async (pk_phhd: string) => (await api('/reim/paySchedule', { page: 1, pk_phhd })).data.data

describe('/reim/getInfo', () => {
  it('gives the own family a member sheet of three, the OCR flag, the branch flag and a reason that cannot be chosen', async () => {
    const r = await api('/reim/getInfo', { pk_phhd: await startMy(), reimType: 'my', reim_pk_corp: 'CORP01' })
    expect(r.data).toMatchObject({ needBank: true, bank_ocr_flag: 1, xmTagStyle: 'select', bankUseBranchFlag: 1, perbank: { cXm: '张三', banknum: '' } })
    expect(r.data.homeMember.map((m: { cXm: string }) => m.cXm)).toEqual(['张三', '李梅', '张小明'])
    expect(r.data.homeMember.every((m: { csfzh: string; pk_perdsk: unknown }) => m.csfzh.length === 18 && m.pk_perdsk)).toBe(true)
    expect(Object.keys(r.data.reimTips)).toEqual(['tip0', 'tip1', 'tip2'])
    expect(r.data.switchCardholder.option.map((o: { enable: string }) => o.enable)).toEqual(['true', 'false', 'true'])
    expect(r.data.bankcard3InvalidTip).not.toBe('')
  })

  it.each([
    ['another family: the name typed, one member', startWang, { needBank: true, xmTagStyle: 'input', canEditXm: true, perbank: { cXm: '王五' } }, 1],
    ['李四: no card', startLi, { needBank: false }, 0],
    ['the returned claim: its saved 19-digit card', async () => RETURNED_CARD_CLAIM, { perbank: { banknum: '6228480012345678901', bankname: '中国农业银行' }, switchCardholder: { enable: 'true' } }, 3],
  ])('%s', async (_n, claim, want, members) => {
    const r = await api('/reim/getInfo', { pk_phhd: await claim() })
    expect(r.data).toMatchObject(want)
    expect(r.data.homeMember).toHaveLength(members)
  })

  it('knows the claims started on this server by their road', async () => {
    const started = await api('/reim/verifyOtherUser', { cXm: '王五', cSfzh: '330102199207080032', pkCorp: 'CORP02' })
    expect((await api('/reim/getInfo', { pk_phhd: started.data.pk_phhd })).data).toMatchObject({ xmTagStyle: 'input', perbank: { cXm: '王五' } })
    const li = await api('/reim/verifyOtherUser', { cXm: '李四', cSfzh: '330102198503150029' })
    expect((await api('/reim/getInfo', { pk_phhd: li.data.pk_phhd })).data.needBank).toBe(false)
  })
})

describe('/reim/validateBankCard2', () => {
  const check = (banknum: string) => api('/reim/validateBankCard2', { reimType: 'my', pk_phhd: 'PH000001', pk_corp: 'CORP01', cXm: '张三', cSfzh: '330102199001011234', banknum, cMphone: '13800138000', bankname: '示范农商银行' })

  it.each([
    ['6217880012345678123', { bankSuccess: true, validSuccess: true }],
    ['6217880012345670000', { bankSuccess: true, validSuccess: false }],
    ['6217880012345679999', { bankSuccess: false, message: REFUSED_MESSAGE }],
  ])('%s', async (banknum, verdict) => {
    expect((await check(banknum)).data).toMatchObject(verdict)
  })

  it('reads the fields deciphered', async () => {
    await check('6217880012345678123')
    const got = (await state()).received['/reim/validateBankCard2'][0]
    expect(got.raw.banknum).not.toBe('6217880012345678123')
    expect(got.body).toMatchObject({ cXm: '张三', cSfzh: '330102199001011234', banknum: '6217880012345678123', bankname: '示范农商银行', cMphone: '13800138000' })
  })
})

describe('/reim/saveCardholder', () => {
  it.each([
    ['1', 0],
    ['2', 1],
    ['', 1],
  ])('reason "%s": code %i', async (code, want) => {
    expect((await api('/reim/saveCardholder', { code, pkPhhd: 'PH000001' })).code).toBe(want)
  })
})

describe('/reim/saveInfo', () => {
  const save = (pk_phhd: string, banknum = '6217880012345678123') =>
    api('/reim/saveInfo', { pk_phhd, cMphone: '13800138000', reimType: 'my', reim_pk_corp: 'CORP01', pkPerdsk: 0, cXm: '张三', banknum, bankname: '示范农商银行' })

  it('keeps the details and hands the claim in: first on its tab, with a first progress step', async () => {
    const pk = await startMy()
    expect((await save(pk)).code).toBe(0)
    const s = await state()
    expect(s.areas.reimBank.saved[pk]).toMatchObject({ cXm: '张三', banknum: '6217880012345678123', cMphone: '13800138000' })
    expect(await steps(pk)).toEqual([{ bill_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), bill_mess: HANDED_IN_STEP }])
    const list = (await api('/reim/history', { reimType: 'my', page: 1 })).data.data
    expect(list[0]).toMatchObject({ pk_phhd: pk, cXm: '张三', cStatus: '2' })
  })

  it('answers a repeated save like the first, listing the claim once with one step', async () => {
    const pk = await startMy()
    const first = await save(pk)
    const again = await save(pk)
    expect(again).toEqual(first)
    expect(await steps(pk)).toHaveLength(1)
    const list = (await api('/reim/history', { reimType: 'my', page: 1 })).data.data
    expect(list.filter((c: { pk_phhd: string }) => c.pk_phhd === pk)).toHaveLength(1)
  })

  it('lists another family\'s claim on its own tab', async () => {
    const pk = await startLi()
    await api('/reim/saveInfo', { pk_phhd: pk, cMphone: '13800138000', reimType: 'other', reim_pk_corp: 'CORP02', pkPerdsk: 0 })
    const list = (await api('/reim/history', { reimType: 'other', page: 1 })).data.data
    expect(list[0]).toMatchObject({ pk_phhd: pk, cXm: '李四' })
  })
})
