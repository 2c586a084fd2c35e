import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchMesDetail } from '@/api'
import { useStore } from '@/app/store'
import { appendPage } from '@/stat'
import MesDetail from './mesDetail.vue'

vi.mock('@/api', () => ({ fetchMesDetail: vi.fn() }))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const ROUTE = 'pages/message/mesDetail/mesDetail'
const NEXT = 'pages/message/message'
const Stub = defineComponent({ setup: () => () => h('div', 'other') })

let app: MountedApp
const open = async (reply: unknown) => {
  vi.mocked(fetchMesDetail).mockImplementation(async () => reply as never)
  app = await mountApp({ entry: `${ROUTE}?messageType=1&messagePk=SYS%2012`, pages: { [ROUTE]: MesDetail, [NEXT]: Stub }, onlyGivenPages: true })
  return app.top()!
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => app?.wrapper.unmount())

describe('message detail', () => {
  it('sends the query as texts and shows the message as plain text', async () => {
    const top = await open({ code: 0, message: '', data: { message: { news_title: '维护通知', news_content: '今晚维护。\n<b>请留意</b>' } } })
    expect(fetchMesDetail).toHaveBeenCalledWith({ messageType: '1', messagePk: 'SYS 12' })
    expect(app.platform.host.top!.title).toBe('禾邻康')
    expect(top.querySelector('.mes-detail-title')?.textContent).toBe('维护通知')
    expect(top.querySelector('.mes-detail-content')?.textContent).toBe('今晚维护。\n<b>请留意</b>')
    expect(top.querySelector('b')).toBeNull()
  })

  it('raises the home reload flag on every show and reports each show', async () => {
    await open(undefined)
    const store = useStore()
    expect(store.refreshIndex).toBe(true)
    store.setRefreshIndex(false)
    await app.platform.pages.navigateTo(`/${NEXT}`)
    await app.platform.pages.navigateBack()
    await app.settle()
    expect(store.refreshIndex).toBe(true)
    expect(vi.mocked(appendPage).mock.calls).toEqual([
      [10022, '消息-详情'],
      [10022, '消息-详情'],
    ])
    expect(fetchMesDetail).toHaveBeenCalledTimes(1)
    expect(app.top()!.querySelector('.mes-detail-title')?.textContent).toBe('')
  })
})
