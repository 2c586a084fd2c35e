// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Router, type DemoContext, type DemoReply } from '../router'
import { seedState } from '../state'
import { AESDecodeData } from '../../src/utils/AESDecrypt/main'
import { RED_PACKET_V2_DIALOG, RED_PACKET_V6_DIALOG, REMIND_GAP_MS, SHOW_INSURE_DIALOG, registerHomePopups } from './homePopups'

const ENV = { VITE_AES_KEY: 'hlkDemoAesKey16B', VITE_LIMIT_MIN: '5' }

function setup(testMode = true) {
  const router = new Router()
  const ctx: DemoContext = { state: seedState(), testMode, env: ENV }
  registerHomePopups(router, ctx)
  ctx.state.tokens['tok-1'] = '13800138000'
  // signedIn: true for the seeded token, or a token of its own
  const raw = async (path: string, body: unknown = {}, signedIn: boolean | string = true) => {
    const h = router.find('POST', path)
    if (!h) return null
    const token = signedIn === true ? 'tok-1' : signedIn
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {}
    return (await h({ method: 'POST', path, query: new URLSearchParams(), headers, body, text: JSON.stringify(body) }, ctx)) as DemoReply
  }
  // the reminder's reply travels enciphered; open it as the app does
  const call = async (path: string, body: unknown = {}, signedIn: boolean | string = true) => {
    const env = (await raw('/api' + path, body, signedIn))!.json as { code: number; message: string; data: any }
    if (path === SHOW_INSURE_DIALOG && env.code === 0) {
      const r = AESDecodeData(env.data.data, env.data.hashIv, { key: ENV.VITE_AES_KEY, limitMin: 5 })
      return { ...env, data: r.success ? r.result : 'undecipherable' }
    }
    return env
  }
  return { ctx, call, raw }
}

describe('the joining reminder', () => {
  it('reminds the seeded member on the first ask with their name and village, enciphered', async () => {
    const { call } = setup()
    const res = await call(SHOW_INSURE_DIALOG, { time: '' })
    expect(res.code).toBe(0)
    expect(res.data.showDialog).toBe(true)
    expect(res.data.dialogData).toMatchObject({ name: '尊敬的张三', corp: '东湖村', text2: '' })
    expect(res.data.dialogData.title).toContain('东湖村')
    expect(res.data.dialogData.time).toMatch(/^参加截止时间：\d{4}年12月31日。$/)
  })

  it.each([
    ['never reminded', '', true],
    ['an hour ago (number)', () => Date.now() - 3600_000, false],
    ['an hour ago (text)', () => String(Date.now() - 3600_000), false],
    ['over a day ago', () => Date.now() - REMIND_GAP_MS - 1000, true],
    ['a time in the future', () => Date.now() + REMIND_GAP_MS, true],
    ['garbage', 'soon', true],
  ])('last reminder %s → shows %s', async (_name, time, shows) => {
    const { call } = setup()
    const res = await call(SHOW_INSURE_DIALOG, { time: typeof time === 'function' ? time() : time })
    expect(res.data.showDialog).toBe(shows)
  })

  it('tells a caller without a valid token "nothing", never 1201', async () => {
    const { call } = setup()
    expect(await call(SHOW_INSURE_DIALOG, {}, false)).toMatchObject({ code: 0, data: { showDialog: false } })
  })
})

describe('the red-packet pop-ups', () => {
  it.each([
    [RED_PACKET_V2_DIALOG, 'red_packet_v2'],
    [RED_PACKET_V6_DIALOG, 'red_packet_v6'],
  ])('%s shows the campaign to the signed-in member on the home page, with the seven texts', async (path, type) => {
    const { call } = setup()
    const res = await call(path, { fromPage: 'index' })
    expect(res).toMatchObject({ code: 0, data: { showDialog: true, type } })
    expect(Object.keys(res.data.dialogData).sort()).toEqual(['buttonText', 'moneyLeft', 'moneyMax', 'moneyRight', 'openTip', 'title1', 'title2'])
    expect(Object.values(res.data.dialogData).every((v) => typeof v === 'string' && v !== '')).toBe(true)
  })

  it.each([
    ['signed out', RED_PACKET_V6_DIALOG, { fromPage: 'index' }, false],
    ['asked by the lottery page', RED_PACKET_V6_DIALOG, { fromPage: 'redPacketIndex', isShare: '0' }, true],
    ['no fromPage', RED_PACKET_V2_DIALOG, {}, true],
  ])('%s → nothing to show', async (_name, path, body, signedIn) => {
    const { call } = setup()
    expect((await call(path, body, signedIn)).data).toEqual({ showDialog: false, showToast: false })
  })
})

describe('test mode', () => {
  it.each([SHOW_INSURE_DIALOG, RED_PACKET_V2_DIALOG, RED_PACKET_V6_DIALOG])('%s: an override record is laid over the data, a numeric code answers whole', async (path) => {
    const { ctx, call } = setup()
    ctx.state.overrides[path] = { showDialog: 'true' }
    const res = await call(path, { fromPage: 'index' })
    expect(res.data.showDialog).toBe('true')
    expect(res.data.dialogData).toBeDefined()

    ctx.state.overrides[path] = { code: 5001, message: '活动太火爆' }
    expect(await call(path, { fromPage: 'index' })).toEqual({ code: 5001, message: '活动太火爆', data: null })
  })

  it('ignores overrides outside test mode', async () => {
    const { ctx, call } = setup(false)
    ctx.state.overrides[RED_PACKET_V2_DIALOG] = { showDialog: false }
    expect((await call(RED_PACKET_V2_DIALOG, { fromPage: 'index' })).data.showDialog).toBe(true)
  })
})
