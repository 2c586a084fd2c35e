// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createDemoServer } from '../app'
import { AESDecodeData, AESEncodeData } from '../../src/utils/AESDecrypt/main'
import { aesUrlParm, isAesPath } from '../../src/api/aesTable'
import { HANDED_IN_STEP, REFUSED_MESSAGE } from '../fixtures/reimBank'

const ENV = { VITE_AES_KEY: 'hlkDemoAesKey16B', VITE_LIMIT_MIN: '5' }
const AES = { key: ENV.VITE_AES_KEY, limitMin: 5 }

let base = ''
let close: () => void = () => {}
let token = ''

beforeAll(async () => {
  const { server } = createDemoServer({ testMode: true, distDir: mkdtempSync(join(tmpdir(), 'hlk-dist-')), env: ENV })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  close = () => server.close()
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => close())
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' })
  token = ((await (await fetch(`${base}/__test/signin`, { method: 'POST', body: '{}' })).json()) as { token: string }).token
})

/** posts as the app does: the path's listed fields enciphered with one hashIv */
async function api(path: string, plain: Record<string, unknown>) {
  const body: Record<string, unknown> = { ...plain }
  if (isAesPath(path)) {
    let iv = ''
    let hashIv = ''
    for (const f of aesUrlParm[path]) {
      if (typeof body[f] !== 'string' || body[f] === '') continue
      const r = AESEncodeData(body[f], AES, iv, hashIv)!
      Object.assign(body, { [f]: r.result })
      iv = r.iv
      hashIv = r.hashIv
    }
    body.hashIv = hashIv
  }
  const res = await fetch(`${base}/api${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } })
  const env = (await res.json()) as { code: number; message: string; data: any }
  if (env.code === 0 && isAesPath(path) && env.data?.hashIv) env.data = AESDecodeData(env.data.data, env.data.hashIv, AES).result
  return env
}
const state = async () => (await (await fetch(`${base}/__test/state`)).json()) as any

describe('/reim/getInfo', () => {
  it('gives the own family a member sheet of three, the OCR flag, the branch flag and a reason that cannot be chosen', async () => {
    const r = await api('/reim/getInfo', { pk_phhd: 'PHHD1001', reimType: 'my', reim_pk_corp: 'CORP01' })
    expect(r.data).toMatchObject({ needBank: true, bank_ocr_flag: 1, xmTagStyle: 'select', bankUseBranchFlag: 1, perbank: { cXm: '张三', banknum: '' } })
    expect(r.data.homeMember.map((m: { cXm: string }) => m.cXm)).toEqual(['张三', '李梅', '张小明'])
    expect(r.data.homeMember.every((m: { csfzh: string; pk_perdsk: unknown }) => m.csfzh.length === 18 && m.pk_perdsk)).toBe(true)
    expect(Object.keys(r.data.reimTips)).toEqual(['tip0', 'tip1', 'tip2'])
    expect(r.data.switchCardholder.option.map((o: { enable: string }) => o.enable)).toEqual(['true', 'false', 'true'])
    expect(r.data.bankcard3InvalidTip).not.toBe('')
  })

  it.each([
    ['another family: the name typed, one member', 'PHHD1003', { needBank: true, xmTagStyle: 'input', canEditXm: true, perbank: { cXm: '王五' } }, 1],
    ['李四: no card', 'PHHD1002', { needBank: false }, 0],
    ['the returned claim: its saved 19-digit card', 'PHHD0901', { perbank: { banknum: '6228480012345678901', bankname: '中国农业银行' }, switchCardholder: { enable: 'true' } }, 3],
  ])('%s', async (_n, pk_phhd, want, members) => {
    const r = await api('/reim/getInfo', { pk_phhd })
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
  const check = (banknum: string) => api('/reim/validateBankCard2', { reimType: 'my', pk_phhd: 'PHHD1001', pk_corp: 'CORP01', cXm: '张三', cSfzh: '330102199001011234', banknum, cMphone: '13800138000', bankname: '示范农商银行' })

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
    expect((await api('/reim/saveCardholder', { code, pkPhhd: 'PHHD1001' })).code).toBe(want)
  })
})

describe('/reim/saveInfo', () => {
  const save = (banknum = '6217880012345678123') =>
    api('/reim/saveInfo', { pk_phhd: 'PHHD1001', cMphone: '13800138000', reimType: 'my', reim_pk_corp: 'CORP01', pkPerdsk: 0, cXm: '张三', banknum, bankname: '示范农商银行' })

  it('keeps the details and hands the claim in: first on its tab, with a first progress step', async () => {
    expect((await save()).code).toBe(0)
    const s = await state()
    expect(s.areas.reimBank.saved.PHHD1001).toMatchObject({ cXm: '张三', banknum: '6217880012345678123', cMphone: '13800138000' })
    expect(s.areas.reimBank.progress.PHHD1001).toEqual([{ bill_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), bill_mess: HANDED_IN_STEP }])
    const list = (await api('/reim/history', { reimType: 'my', page: 1 })).data.data
    expect(list[0]).toMatchObject({ pk_phhd: 'PHHD1001', cXm: '张三', cStatus: '2' })
  })

  it('answers a repeated save like the first, listing the claim once with one step', async () => {
    const first = await save()
    const again = await save()
    expect(again).toEqual(first)
    const s = await state()
    expect(s.areas.reimBank.progress.PHHD1001).toHaveLength(1)
    const list = (await api('/reim/history', { reimType: 'my', page: 1 })).data.data
    expect(list.filter((c: { pk_phhd: string }) => c.pk_phhd === 'PHHD1001')).toHaveLength(1)
  })

  it('lists another family\'s claim on its own tab', async () => {
    await api('/reim/saveInfo', { pk_phhd: 'PHHD1002', cMphone: '13800138000', reimType: 'other', reim_pk_corp: 'CORP02', pkPerdsk: 0 })
    const list = (await api('/reim/history', { reimType: 'other', page: 1 })).data.data
    expect(list[0]).toMatchObject({ pk_phhd: 'PHHD1002', cXm: '李四' })
  })
})
