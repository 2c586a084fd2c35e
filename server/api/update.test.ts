import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { useStore } from '@/app/store'
import { checkAppUpdate, onCheckAppUpdate, TEXT_UPDATE_FAILED } from '@/utils/updateApp'
import { Router, type DemoContext, type DemoRequest } from '../router'
import { demoContext, wire } from '../testing'
import type { ApiArrival } from './core'
import { checkUpdate, CHECK_APP_UPDATE, CHECK_UPDATE, registerUpdate, TEXT_NO_UPDATE } from './update'

let ctx: DemoContext
let p: MemoryPlatform

// the app's request layer talks to the demo server's router, ciphers and all
beforeEach(() => {
  ctx = demoContext()
  const router = new Router()
  registerUpdate(router, ctx)
  p = createMemoryPlatform({ system: { deviceBrand: 'xiaomi' } })
  setPlatform(p)
  setActivePinia(createPinia())
  wire(p, router, ctx)
})

describe('the demo update endpoints', () => {
  it('offer no update by default, signed in or not', async () => {
    await checkAppUpdate('about')
    expect(p.recorded.toasts.map((t) => t.title)).toEqual([TEXT_NO_UPDATE])
    expect(p.recorded.modals).toEqual([])
    expect(await onCheckAppUpdate()).toBe(false)
    expect(p.storage.keys().filter((k) => k.startsWith('AppUpdate'))).toEqual([])
    // brand and OS arrived enciphered and were opened
    const arrival = ctx.state.received[CHECK_UPDATE][0] as ApiArrival
    expect(arrival.body).toMatchObject({ brand: 'xiaomi', plantform: 'Android' })
    expect((arrival.raw as Record<string, unknown>).brand).not.toBe('xiaomi')
  })

  it('keeps to the defaults outside test mode, and lets a whole error envelope through', async () => {
    ctx.testMode = false
    ctx.state.overrides[CHECK_UPDATE] = { version: '999', iosMarketUrl: 'a', androidMarketUrl: 'b', androidWebUrl: 'c', androidMarketList: 'd' }
    expect(await onCheckAppUpdate()).toBe(false)
    ctx.testMode = true
    ctx.state.overrides[CHECK_UPDATE] = { code: 1, message: '服务繁忙' }
    expect(await onCheckAppUpdate()).toBe(false)
    expect(p.recorded.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it.each<[unknown, string]>([
    [JSON.stringify({ versionCode: 470 }), '470'],
    [JSON.stringify({ versionCode: '4.7.0' }), '465'],
    ['{broken', '465'],
    [undefined, '465'],
  ])('answers the version code of _vi %j with %j', async (vi, version) => {
    const r = await checkUpdate({ _vi: vi }, ctx, null, {} as DemoRequest)
    expect(r.data).toEqual({ version })
  })

  it('answers what a test sets: store links reach the app through the enciphered reply', async () => {
    ctx.state.overrides[CHECK_UPDATE] = {
      version: '466',
      iosMarketUrl: 'itms-apps://x',
      androidMarketUrl: 'market://details?id=a',
      androidWebUrl: 'https://localhost/d',
      androidMarketList: 'xiaomi|OPPO',
    }
    expect(await onCheckAppUpdate()).toBe(true)
    expect(p.storage.get('AppUpdateInfo')).toMatchObject({ version: '466', list: ['xiaomi', 'OPPO'] })
  })

  it('answers what a test sets: a resource update from a host off the list is refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    ctx.state.overrides[CHECK_APP_UPDATE] = {
      hasUpdate: true,
      updateType: 'wgt',
      wgtUrl: 'https://evil.example.org/app.wgt',
      releaseTitle: '新版本',
      releaseNote: '说明',
    }
    await checkAppUpdate('index', false)
    expect(p.recorded.modals).toHaveLength(1)
    expect(useStore().hasAppUpdate).toBe(true)
    expect(p.recorded.downloads).toEqual([])
    expect(p.recorded.alerts).toEqual([{ content: TEXT_UPDATE_FAILED }])
  })
})
