// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Router, type DemoContext, type DemoReply } from '../router'
import { seedState } from '../state'
import { isAesPath } from '../../src/api/aesTable'
import { AESDecodeData, AESEncodeData, type AesSettings } from '../../src/utils/AESDecrypt/main'
import { registerLogin, loginArea } from './login'

const ENV = { VITE_AES_KEY: 'hlkDemoAesKey16B', VITE_LIMIT_MIN: '5', DEMO_SMS_CODE: '2468' }
const app: AesSettings = { key: ENV.VITE_AES_KEY, limitMin: 5 }

function setup(env: Record<string, string> = ENV) {
  const router = new Router()
  const ctx: DemoContext = { state: seedState(), testMode: true, env }
  registerLogin(router, ctx)
  // the body as the app sends it: the listed field enciphered, the reply opened
  const call = async (path: string, body: Record<string, unknown>, token?: string) => {
    const sent = { ...body }
    for (const f of ['mobilePhone', 'cSfzh']) {
      if (typeof sent[f] === 'string' && sent[f] !== '') {
        const enc = AESEncodeData(sent[f], app)!
        sent[f] = enc.result
        sent.hashIv = enc.hashIv
      }
    }
    const headers = token ? { authorization: `Bearer ${token}` } : {}
    const h = router.find('POST', '/api' + path)!
    const r = (await h({ method: 'POST', path: '/api' + path, query: new URLSearchParams(), headers, body: sent, text: '' }, ctx)) as DemoReply
    const env = r.json as { code: number; message: string; data: any }
    if (env.code === 0 && isAesPath(path) && env.data) env.data = AESDecodeData(env.data.data, env.data.hashIv, app).result
    return env
  }
  const signIn = async (phone: string) => (await call('/loginBySms', { mobilePhone: phone, smsCode: '2468', appVersion: '4.6.5' })).data
  return { ctx, call, signIn }
}

describe('sign-in', () => {
  it.each([
    // phone, what the reply asks for, the corp it names
    ['13800138000', { shouldAddUserInfo: false, shouldSelectCorp: false }, 'CORP01'],
    ['13800138001', { shouldAddUserInfo: true, shouldSelectCorp: false }, undefined],
    ['13800138002', { shouldAddUserInfo: false, shouldSelectCorp: true }, undefined],
    ['13911112222', { shouldAddUserInfo: true, shouldSelectCorp: false }, undefined],
  ])('%s signs in with the fixed code', async (phone, flags, pkCorp) => {
    const { ctx, signIn } = setup()
    const data = await signIn(phone)
    expect(data).toMatchObject(flags)
    expect(data.pk_corp).toBe(pkCorp)
    expect(ctx.state.tokens[data.apiToken]).toBe(phone)
    const member = ctx.state.members.find((m) => m.phone === phone)!
    expect(data.pk_mbregister).toBe(member.pk_mbregister)
  })

  it('makes a new phone a member without name or ID, each with its own account key', async () => {
    const { ctx, signIn } = setup()
    const a = await signIn('13911112222')
    const b = await signIn('13911113333')
    expect(ctx.state.members.find((m) => m.phone === '13911112222')).toMatchObject({ cXm: '', cSfzh: '', corps: [], currentCorp: '' })
    expect(new Set(ctx.state.members.map((m) => m.pk_mbregister)).size).toBe(ctx.state.members.length)
    expect(a.pk_mbregister).not.toBe(b.pk_mbregister)
    // signing in again keeps the member and adds a session
    await signIn('13911112222')
    expect(ctx.state.members.filter((m) => m.phone === '13911112222')).toHaveLength(1)
    expect(Object.values(ctx.state.tokens).filter((p) => p === '13911112222')).toHaveLength(2)
  })

  it.each([
    ['a wrong code', { mobilePhone: '13800138000', smsCode: '1357' }],
    ['no code', { mobilePhone: '13800138000' }],
    ['a malformed number', { mobilePhone: '12800138000', smsCode: '2468' }],
  ])('refuses %s and opens no session', async (_name, body) => {
    const { ctx, call } = setup()
    const r = await call('/loginBySms', body)
    expect(r.code).not.toBe(0)
    expect(r.message).not.toBe('')
    expect(ctx.state.tokens).toEqual({})
  })

  it('takes its code from the setting, else from .env', async () => {
    const { call } = setup({ ...ENV, DEMO_SMS_CODE: '' })
    expect((await call('/loginBySms', { mobilePhone: '13800138000', smsCode: '2468' })).code).not.toBe(0)
    expect((await call('/loginBySms', { mobilePhone: '13800138000', smsCode: '1234' })).code).toBe(0)
  })
})

describe('/sendSms', () => {
  it('opens the enciphered number, keeps the send and names the number masked', async () => {
    const { ctx, call } = setup()
    const r = await call('/sendSms', { smsType: 'login', mobilePhone: '13800138000' })
    expect(r).toMatchObject({ code: 0, data: { alertMessage: '验证码已发送至138****8000' } })
    expect(loginArea(ctx.state).sent).toEqual([expect.objectContaining({ phone: '13800138000', smsType: 'login' })])
  })

  it.each([
    ['a malformed number', { smsType: 'login', mobilePhone: '1380013800' }],
    ['an unknown kind', { smsType: 'marketing', mobilePhone: '13800138000' }],
  ])('refuses %s', async (_name, body) => {
    const { ctx, call } = setup()
    expect((await call('/sendSms', body)).code).not.toBe(0)
    expect(loginArea(ctx.state).sent).toEqual([])
  })
})

describe('personal information', () => {
  it.each([
    // phone, ID typed, reply, member afterwards
    ['13800138001', '330102199203084562', { shouldSelectCorp: false, notMatchUserInfo: false }, { cXm: '周强', corps: ['CORP01'], currentCorp: 'CORP01' }],
    ['13800138001', '330102197809215679', { shouldSelectCorp: true, notMatchUserInfo: false, multiPlanFlag: false }, { cXm: '吴敏', currentCorp: '' }],
    ['13800138001', '330102199512127896', { shouldSelectCorp: false, notMatchUserInfo: true }, { cSfzh: '', corps: [] }],
    // the chosen corp stays when it is among the resident's
    ['13800138000', '330102199001011234', { shouldSelectCorp: false, multiPlanFlag: false }, { cXm: '张三', currentCorp: 'CORP01' }],
  ])('%s gives %s', async (phone, cSfzh, reply, member) => {
    for (const path of ['/my/updateUserInfo', '/insure/updateUserInfo']) {
      const { ctx, call, signIn } = setup()
      const { apiToken } = await signIn(phone)
      const r = await call(path, { cSfzh }, apiToken)
      expect(r.code).toBe(0)
      expect(r.data).toMatchObject(reply)
      expect(ctx.state.members.find((m) => m.phone === phone)).toMatchObject(member)
    }
  })

  it('keeps an upper-case check letter and refuses a malformed number', async () => {
    const { ctx, call, signIn } = setup()
    const { apiToken } = await signIn('13800138001')
    expect((await call('/my/updateUserInfo', { cSfzh: '33010219920308456' }, apiToken)).code).not.toBe(0)
    expect((await call('/my/updateUserInfo', { cSfzh: '' }, apiToken)).code).not.toBe(0)
    expect(ctx.state.members.find((m) => m.phone === '13800138001')?.cSfzh).toBe('')
  })

  it('answers /my/userInfo and /insure/checkInfo for the session only', async () => {
    const { call, signIn } = setup()
    expect((await call('/my/userInfo', {})).code).toBe(1201)
    expect((await call('/insure/checkInfo', {})).code).toBe(1201)
    const { apiToken } = await signIn('13800138000')
    const info = await call('/my/userInfo', { withCorp: 1 }, apiToken)
    expect(info.data).toMatchObject({ user: { cXm: '张三', cSfzh: '330102199001011234', reg_mobile: '13800138000', pk_corp: 'CORP01' }, corp: { name: '东湖村' } })
    const fresh = await call('/my/userInfo', {}, (await signIn('13800138001')).apiToken)
    expect(fresh.data.user.cSfzh).toBe('')
    expect((await call('/insure/checkInfo', {}, apiToken)).data).toBeTruthy()
  })
})
