import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type MemoryPlatform, type NavRecord } from '@/platform'
import { fetchReimVerifyMyUser, fetchReimVerifyOtherUser, fetchVerifyMyUser, fetchVerifyOtherUser } from '@/api'
import { useHandleInsureVerifyResult } from '@/pages/insure/mixins/handleInsureVerifyResult'
import { useHandleReimVerifyResult } from '@/composables/handleReimVerifyResult'
import type { DemoContext, Router } from '../router'
import { connectDemo } from '../testing'
import { JOINING_CLOSED, OTHER_PEOPLE, registerVerify } from './verify'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const [LI, WANG, ZHAO, SUN] = OTHER_PEOPLE
const TOKEN = 'tok-verify'

let p: MemoryPlatform
let ctx: DemoContext
let router: Router
const insurePopup = vi.fn()
const reimPopup = vi.fn()

// the app's requests go over a memory wire to the demo server's routes
beforeEach(() => {
  ;({ p, ctx, router } = connectDemo(TOKEN, [registerVerify], { platform: { pages: {}, onlyGivenPages: true } }))
  insurePopup.mockReset()
  reimPopup.mockReset()
})

type Call = () => Promise<unknown>

async function insure(call: Call, fromPage: string, flag = false) {
  p.storage.set('insureType', 'my')
  useHandleInsureVerifyResult({ openMismatchPopup: insurePopup }).handleInsureVerifyResult(await call(), fromPage, flag)
}

async function reim(call: Call, reimType: 'my' | 'other', who: { cXm?: string; cSfzh?: string } = {}) {
  p.storage.set('reimType', reimType)
  useHandleReimVerifyResult({ cXm: who.cXm, cSfzh: who.cSfzh, openMismatchPopup: reimPopup }).handleReimVerifyResult(await call())
}

const push = (url: string): NavRecord => ({ type: 'navigateTo', url })
const OWN_USER = { insure_cSfzh: '330102199001011234', insure_cXm: '张三', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD-MB0001' }

describe('the four checks', () => {
  it.each<[string, Call]>([
    ['/insure/verifyMyUser', () => fetchVerifyMyUser()],
    ['/insure/verifyOtherUser', () => fetchVerifyOtherUser({ cSfzh: LI!.cSfzh })],
    ['/reim/verifyMyUser', () => fetchReimVerifyMyUser()],
    ['/reim/verifyOtherUser', () => fetchReimVerifyOtherUser({ cXm: LI!.cXm, cSfzh: LI!.cSfzh })],
  ])('%s needs sign-in', async (path, call) => {
    p.storage.remove('apiToken')
    const direct = await router.find('POST', `/api${path}`)!({ method: 'POST', path, query: new URLSearchParams(), headers: {}, body: {}, text: '{}' }, ctx)
    expect((direct.json as { code: number }).code).toBe(1201)
    expect(await call()).toBeUndefined()
    expect(ctx.state.received[path]).toHaveLength(2)
  })
})

describe('the demo replies, routed by the app', () => {
  it.each<{ name: string; run: () => Promise<void>; nav: NavRecord; stored: Record<string, unknown> }>([
    {
      name: 'own family joins the village road',
      run: () => insure(fetchVerifyMyUser, 'insure', true),
      nav: push('/pages/insure/intro/intro'),
      stored: { insureUser: OWN_USER, canInsure: true, homeCanConfirm: false },
    },
    {
      name: 'another family in one village joins',
      run: () => insure(() => fetchVerifyOtherUser({ cSfzh: LI!.cSfzh }), 'otherPerson'),
      nav: push('/pages/insure/intro/intro'),
      stored: { insureUser: { insure_cSfzh: LI!.cSfzh, insure_cXm: '李四', insure_pk_corp: 'CORP02', insure_pk_perdsk: 'PD0201' }, canInsure: true },
    },
    {
      name: 'another family in two villages chooses its corp',
      run: () => insure(() => fetchVerifyOtherUser({ cSfzh: WANG!.cSfzh.toLowerCase() }), 'otherPerson'),
      nav: push('/pages/insure/selectCorp/selectCorp'),
      stored: { insureUser: { insure_cSfzh: WANG!.cSfzh, insure_cXm: '王五', insure_pk_corp: '', insure_pk_perdsk: 'PD0301' }, canInsure: '' },
    },
    {
      name: 'own family claims: the claimant comes next',
      run: () => reim(fetchReimVerifyMyUser, 'my'),
      nav: push('/pages/reim/selectUser/selectUser'),
      stored: { reimUser: { reim_pk_corp: 'CORP01', reim_cXm: '张三' } },
    },
    {
      name: 'another family in one village claims: the photo page',
      run: () => reim(() => fetchReimVerifyOtherUser({ cXm: '李四', cSfzh: LI!.cSfzh }), 'other', LI),
      nav: push('/pages/reim/addPhoto/addPhoto?pk_phhd=PH000001'),
      stored: { reimUser: { reim_pk_corp: 'CORP02', reim_cXm: '李四' } },
    },
    {
      name: 'another family in two villages claims: the village choice',
      run: () => reim(() => fetchReimVerifyOtherUser({ cXm: '王五', cSfzh: WANG!.cSfzh }), 'other', WANG),
      nav: push(`/pages/reim/selectCorp/selectCorp?cXm=${encodeURIComponent('王五')}&cSfzh=${WANG!.cSfzh}`),
      stored: { reimUser: { reim_pk_corp: '', reim_cXm: '王五' } },
    },
    {
      name: '... and then with the chosen village',
      run: () => reim(() => fetchReimVerifyOtherUser({ cXm: '王五', cSfzh: WANG!.cSfzh, pkCorp: 'CORP02' }), 'other', WANG),
      nav: push('/pages/reim/addPhoto/addPhoto?pk_phhd=PH000001'),
      stored: { reimUser: { reim_pk_corp: 'CORP02', reim_cXm: '王五' } },
    },
  ])('$name', async ({ run, nav, stored }) => {
    await run()
    expect(p.recorded.pages).toEqual([nav])
    for (const [key, value] of Object.entries(stored)) expect(p.storage.get(key)).toEqual(value)
    // the ID number travelled enciphered
    const sent = JSON.stringify(p.recorded.requests.map((r) => r.data))
    for (const o of OTHER_PEOPLE) expect(sent).not.toContain(o.cSfzh)
  })

  it.each([
    ['an unknown ID number', { cXm: '李四', cSfzh: '330102197811200046' }],
    ['a name that does not go with the ID number', { cXm: '王五', cSfzh: LI!.cSfzh }],
    ['a village the person is not listed in', { cXm: '李四', cSfzh: LI!.cSfzh, pkCorp: 'CORP01' }],
  ])('%s opens the mismatch dialog', async (_name, body) => {
    await insure(() => fetchVerifyOtherUser({ cSfzh: body.cSfzh }), 'otherPerson')
    await reim(() => fetchReimVerifyOtherUser(body), 'other', body)
    const insureMismatch = body.cSfzh !== LI!.cSfzh
    expect(insurePopup).toHaveBeenCalledTimes(insureMismatch ? 1 : 0)
    expect(reimPopup.mock.calls).toEqual([['']])
    expect(p.recorded.pages.filter((n) => n.url?.includes('reim'))).toEqual([])
  })

  it.each<[string, (s: DemoContext['state']) => void, NavRecord, NavRecord]>([
    [
      'a member without a village',
      (s) => (s.members[0]!.currentCorp = ''),
      push('/pages/insure/selectCorp/selectCorp'),
      push('/pages/my/selectCorp/selectCorp?forwardPage=reim'),
    ],
    [
      'an account without personal information',
      (s) => (s.tokens[TOKEN] = '13900000000'),
      push('/pages/login/userInfo/userInfo?fromPage=index&myInsureFlag=true'),
      push('/pages/login/userInfo/userInfo'),
    ],
  ])('%s is sent on to complete it', async (_name, change, insureNav, reimNav) => {
    change(ctx.state)
    await insure(fetchVerifyMyUser, 'index', true)
    await reim(fetchReimVerifyMyUser, 'my')
    expect(p.recorded.pages).toEqual([insureNav, reimNav])
  })
})

describe('joining for another family that may not simply join', () => {
  it('a family that has joined already is told so and goes nowhere', async () => {
    await insure(() => fetchVerifyOtherUser({ cSfzh: ZHAO!.cSfzh }), 'otherPerson')
    expect(p.recorded.toasts.map((t) => [t.title, t.duration])).toEqual([[JOINING_CLOSED, 5000]])
    expect(p.recorded.pages).toEqual([])
    expect(p.storage.get('canInsure')).toBe('')
  })

  it('a person whose listed name does not match opens the mismatch dialog', async () => {
    await insure(() => fetchVerifyOtherUser({ cSfzh: SUN!.cSfzh }), 'otherPerson')
    expect(insurePopup).toHaveBeenCalledTimes(1)
    expect(p.recorded.pages).toEqual([])
  })
})

describe("a test's reply", () => {
  it('walks rows the demo data does not reach', async () => {
    ctx.state.overrides['/insure/verifyMyUser'] = { code: 0, data: { canInsure: false, alertMessage: '本年度参保已截止' } }
    ctx.state.overrides['/reim/verifyMyUser'] = { code: 0, data: { errorType: 'planNotSet', message: '报销方案未设置' } }
    ctx.state.overrides['/insure/verifyOtherUser'] = { code: 3, message: '该人员不在名单中' }
    await insure(fetchVerifyMyUser, 'login')
    await reim(fetchReimVerifyMyUser, 'my')
    await insure(() => fetchVerifyOtherUser({ cSfzh: LI!.cSfzh }), 'otherPerson')
    expect(p.recorded.pages).toEqual([{ type: 'switchTab', url: '/pages/index/index' }])
    expect(p.storage.get('index_toast')).toBe('本年度参保已截止')
    expect(p.recorded.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['报销方案未设置', 1500],
      ['该人员不在名单中', 5000],
    ])
    expect(insurePopup).not.toHaveBeenCalled()
  })
})
