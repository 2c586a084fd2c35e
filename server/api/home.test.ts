// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Router, type DemoContext, type DemoReply } from '../router'
import { seedState } from '../state'
import { AESDecodeData } from '../../src/utils/AESDecrypt/main'
import { registerHome, homeArea } from './home'
import { HOME_IMAGE_BASE } from '../fixtures/home'

const ENV = { VITE_AES_KEY: 'hlkDemoAesKey16B', VITE_LIMIT_MIN: '5' }
const PHONE = '13800138000'

function setup(testMode = true) {
  const router = new Router()
  const ctx: DemoContext = { state: seedState(), testMode, env: ENV }
  registerHome(router, ctx)
  ctx.state.tokens.tok = PHONE
  const call = async (path: string, body: Record<string, unknown> = {}, signedIn = true) => {
    const h = router.find('POST', '/api' + path)
    if (!h) throw new Error(`no route ${path}`)
    const headers = signedIn ? { authorization: 'Bearer tok' } : {}
    const r = (await h({ method: 'POST', path: '/api' + path, query: new URLSearchParams(), headers, body, text: '' }, ctx)) as DemoReply
    return r.json as { code: number; message: string; data: any }
  }
  // the enciphered replies of the corp paths, opened as the app opens them
  const open = (data: { data: string; hashIv: string }) => {
    const r = AESDecodeData(data.data, data.hashIv, { key: ENV.VITE_AES_KEY, limitMin: 5 })
    expect(r.success).toBe(true)
    return r.result as any
  }
  return { router, ctx, call, open }
}

describe('home endpoints', () => {
  it.each([
    [true, true, '东湖村'],
    [false, false, ''],
  ])('/indexHome signed in %s: isLogged %s, corp name %j, banners of every link type', async (signedIn, isLogged, corpName) => {
    const { call } = setup()
    const { code, data } = await call('/indexHome', {}, signedIn)
    expect(code).toBe(0)
    expect(data).toMatchObject({ isLogged, corpName, activeImg: expect.stringContaining(HOME_IMAGE_BASE) })
    expect(data.topBanner.map((b: { link_type: string }) => b.link_type).sort()).toEqual(['h5', 'image', 'none', 'page'])
    expect(data.indexTabs).toHaveLength(4)
    expect(data.reimStat.persons.length).toBeGreaterThan(3)
    expect(data.storageControll).toBeUndefined()
  })

  it('lets a test set reply fields of /indexHome, in test mode only', async () => {
    const storageControll = { openStorageControll: true, needAddStorage: [{ key: 'showAnnounce', value: 1 }], needDeleteStorage: [] }
    for (const testMode of [true, false]) {
      const { ctx, call } = setup(testMode)
      ctx.state.overrides['/indexHome'] = { storageControll, isRedPacketV6Open: true }
      const { data } = await call('/indexHome')
      expect(data.storageControll).toEqual(testMode ? storageControll : undefined)
      expect(data.isRedPacketV6Open).toBe(testMode)
      expect(data.corpName).toBe('东湖村')
    }
  })

  it('lists the two corps and switches the current one, answering its plan flags', async () => {
    const { ctx, call, open } = setup()
    const corps = open((await call('/my/belongCorp')).data)
    expect(corps.insurePop).not.toBe('')
    expect(corps.belongCorp).toMatchObject([
      { pk_corp: 'CORP01', shortName: '东湖村', nowCorp: true, periodCode: '2025', showRedDot: false },
      { pk_corp: 'CORP02', shortName: '西岭村', nowCorp: false, periodCode: '2025', showRedDot: true, insureTip: { show: true } },
    ])

    expect(open((await call('/my/saveCorp', { pk_corp: 'CORP02' })).data)).toEqual({ pk_corp: 'CORP02', multiPlanFlag: true, enhanced1: true })
    expect(ctx.state.members[0].currentCorp).toBe('CORP02')
    expect((await call('/indexHome')).data.corpName).toBe('西岭村')
    expect(open((await call('/my/belongCorp')).data).belongCorp.map((c: { nowCorp: boolean }) => c.nowCorp)).toEqual([false, true])

    // a corp the member does not belong to changes nothing
    const refused = await call('/my/saveCorp', { pk_corp: 'CORP99' })
    expect(refused.code).not.toBe(0)
    expect(ctx.state.members[0].currentCorp).toBe('CORP02')
  })

  it.each(['/my/belongCorp', '/my/saveCorp', '/my/saveDevice', '/alert/payNotice', '/message/index', '/reportCheckUser'])(
    '%s asks for sign-in',
    async (path) => {
      expect((await setup().call(path, {}, false)).code).toBe(1201)
    },
  )

  it('records the device report and the open log', async () => {
    const { ctx, call } = setup()
    const device = { deviceType: 'phone', deviceBrand: 'demo', totalRam: '0', pkMbregister: 0 }
    expect((await call('/my/saveDevice', { device: JSON.stringify(device) })).code).toBe(0)
    expect((await call('/my/saveDevice', { device: '{not json' })).code).not.toBe(0)
    expect((await call('/openLog', { device_id: 'dev-1' }, false)).code).toBe(0)
    expect(homeArea(ctx.state)).toMatchObject({ devices: [{ phone: PHONE, device }], openLogs: [{ device_id: 'dev-1' }] })
  })

  it.each([
    [true, false, false],
    [false, true, true],
  ])('test mode %s: app notice %s, pay notice %s', async (testMode, app, pay) => {
    const { call } = setup(testMode)
    const appNotice = (await call('/alert/appNotice', {}, false)).data
    expect(appNotice.shouldAlert).toBe(app)
    if (app) expect(appNotice.appNotice).toMatchObject({ id: expect.any(String), confirmBtnVisible: true })
    const payNotice = (await call('/alert/payNotice')).data
    expect(payNotice.shouldAlert).toBe(pay)
    if (pay) expect(payNotice).toMatchObject({ alertType: 'insurePay', diffDays: expect.any(Number), btnText: expect.any(String) })
  })

  it('answers the message categories and the statistics user', async () => {
    const { ctx, call } = setup()
    const mes = (await call('/message/index')).data
    expect(mes.data).toHaveLength(3)
    expect(mes.data.map((c: { showDot: boolean }) => typeof c.showDot)).toEqual(['boolean', 'boolean', 'boolean'])
    expect(mes.data[2].latestMessage).toHaveProperty('bill_mess')
    expect((await call('/reportCheckUser')).data).toEqual({ user: { pk_mbregister: 'MB0001', pk_corp: 'CORP01' } })
    expect((await call('/appNoticeStat', { id: 'N1' })).code).toBe(0)
    expect(homeArea(ctx.state).noticeViews).toEqual([{ phone: PHONE, id: 'N1' }])
  })

  it('hands out test sessions in test mode only and serves the demo pictures', async () => {
    const { router, ctx } = setup()
    const signin = router.find('POST', '/__test/signin')!
    const reply = (await signin({ method: 'POST', path: '/__test/signin', query: new URLSearchParams(), headers: {}, body: {}, text: '' }, ctx)) as DemoReply
    const { token } = reply.json as { token: string }
    expect(ctx.state.tokens[token]).toBe(PHONE)
    expect(setup(false).router.find('POST', '/__test/signin')).toBeUndefined()

    const picture = router.find('GET', HOME_IMAGE_BASE + 'banner-top-1.svg')!
    const r = (await picture({ method: 'GET', path: '', query: new URLSearchParams(), headers: {}, body: {}, text: '' }, ctx)) as DemoReply
    expect(r.headers?.['content-type']).toContain('image/svg+xml')
    expect(r.text).toContain('<svg')
  })

  it('names pictures the demo server serves, as WebP drawings and the animated mark as an animated PNG', async () => {
    const { router, ctx, call } = setup()
    const d = (await call('/indexHome')).data
    const named: string[] = [
      ...d.topBanner.map((b: { filepaths: string }) => b.filepaths),
      ...d.welfareBanner.map((b: { filepaths: string }) => b.filepaths),
      d.brandBanner.filepaths,
      d.activeImg,
      ...d.indexTabs.flatMap((t: { iconURL: string; GIFUrl: string }) => [t.iconURL, t.GIFUrl].filter(Boolean)),
    ]
    for (const path of named) {
      const r = (await router.find('GET', path)!({ method: 'GET', path, query: new URLSearchParams(), headers: {}, body: {}, text: '' }, ctx)) as DemoReply
      const bytes = Buffer.from(r.bytes!)
      if (path.endsWith('.webp')) {
        expect(r.headers?.['content-type'], path).toBe('image/webp')
        expect(bytes.subarray(8, 12).toString('latin1'), path).toBe('WEBP')
      } else {
        // an animated PNG names its frames in an acTL chunk ahead of its pictures
        expect(r.headers?.['content-type'], path).toBe('image/png')
        expect(bytes.indexOf('acTL'), path).toBeGreaterThan(0)
        expect(bytes.indexOf('acTL')).toBeLessThan(bytes.indexOf('IDAT'))
        expect(bytes.readUInt32BE(bytes.indexOf('acTL') + 4), path).toBeGreaterThan(1)
      }
    }
  })
})
