import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchInsureIntro, fetchRecentPerson } from '@/api'
import { appendPage, reportButton } from '@/stat'
import Intro from './intro.vue'

vi.mock('@/api', () => ({ fetchInsureIntro: vi.fn(), fetchRecentPerson: vi.fn(), fetchEnhanced1Publicity: vi.fn() }))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const INTRO = 'pages/insure/intro/intro'
const WAIT = 'pages/insure/waitApplyUser/waitApplyUser'
const CONFIRM = 'pages/insure/confirmOnlineCert/confirmOnlineCert'
const NOT_OPEN = 'pages/insure/onlinePayNotOpen/onlinePayNotOpen'
const TAB = 'pages/insure/history/history'
const INDEX = 'pages/index/index'
const READ_TOAST = '请滑动页面，完整阅读本页面政策内容'
const USER = { insure_cSfzh: '330102199001011234', insure_cXm: '张三', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD1', extra: 'kept' }

const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

let app: MountedApp

type Reply = Record<string, unknown>
const envelope = (data: unknown) => ({ code: 0, message: '', data })
const letter1 = (extra: Reply = {}): Reply => ({ needConfirm: true, cbplan: { template_type: 1, jh_url: '/demo/letter.svg' }, insureTips: ['交费时间：10月1日至12月31日'], ...extra })

interface Open {
  reply?: unknown
  insureType?: string
  /** true: pushed over a tab page; false: the only page (relaunched) */
  pushed?: boolean
  query?: string
  storage?: Record<string, unknown>
}

async function open({ reply = envelope(letter1()), insureType = 'my', pushed = true, query = '', storage = {} }: Open = {}) {
  vi.mocked(fetchInsureIntro).mockResolvedValue(reply as never)
  app = await mountApp({ pages: { [INTRO]: Intro, [WAIT]: stub('wait'), [CONFIRM]: stub('confirm'), [NOT_OPEN]: stub('not open'), [TAB]: stub('tab'), [INDEX]: stub('index') } })
  const p = app.platform
  p.storage.set('insureType', insureType)
  p.storage.set('insureUser', USER)
  for (const [k, v] of Object.entries(storage)) p.storage.set(k, v)
  if (pushed) {
    void p.host.start(TAB)
    await app.settle()
    p.recorded.pages.splice(0)
    void p.pages.navigateTo(`/${INTRO}${query}` as never)
    p.recorded.pages.splice(0)
  } else {
    void p.host.start(`${INTRO}${query}`)
  }
  await app.settle()
}

const page = () => app.top()!
const button = () => page().querySelector<HTMLElement>('.intro-next')
const label = () => button()?.textContent?.trim()
const dim = () => button()!.classList.contains('intro-next--dim')
const tap = async () => {
  button()!.click()
  await app.settle()
}
/** past the app-wide tap throttle */
const later = () => vi.advanceTimersByTime(1600)
const loadLetter = async (selector = '.letter-gate') => {
  page().querySelector(selector)!.dispatchEvent(new Event('load'))
  await app.settle()
}
const seconds = async (n: number) => {
  vi.advanceTimersByTime(n * 1000)
  await app.settle()
}
/** the page scrolled so that its end is `gap` px below the screen's */
const scrollTo = async (gap: number) => {
  const entry = app.platform.host.top!
  app.platform.host.scrolled(entry, 2000 - 700 - gap, 2000, 700, false)
  await app.settle()
}
const events = () => vi.mocked(reportButton).mock.calls.map((c) => c[1])
const toasts = () => app.platform.recorded.toasts.map((t) => t.title)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.mocked(fetchRecentPerson).mockResolvedValue(envelope({ person: [] }) as never)
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('loading the letter', () => {
  it('posts the stored mode and person, reports the show and the reply, and draws the tips over letter 1', async () => {
    await open()
    expect(fetchInsureIntro).toHaveBeenCalledWith({ insureType: 'my', insureUser: JSON.stringify(USER) })
    expect(app.platform.host.top!.title).toBe('阅读禾邻康')
    expect(app.platform.storage.get('insureDialogHasShowToday')).toBe(true)
    expect(appendPage).toHaveBeenCalledWith(10013, '阅读禾邻康')
    expect(vi.mocked(reportButton).mock.calls).toEqual([
      ['阅读禾邻康', 10335, 'api详细信息_是否showSteptrue', 'api_look'],
      ['阅读禾邻康', 10335, 'api详细信息_显示通知true双视频falsetemplate_type1', 'api_look'],
    ])
    expect(page().querySelector('.step-bar')).not.toBeNull()
    expect(page().querySelector('.letter-tip')?.textContent).toBe('交费时间：10月1日至12月31日')
    expect(label()).toBe('已阅读，下一步')
    expect(dim()).toBe(true)
  })

  it('without a usable reply the page stays empty and back still leaves', async () => {
    await open({ reply: 'networkError', pushed: false })
    expect(button()).toBeNull()
    expect(page().querySelector('.insure-letter')).toBeNull()
    await app.platform.pages.backPress()
    await app.settle()
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'switchTab', url: '/pages/index/index' })
  })

  it('a corp without online payment keeps its corp for the next page and hands over at once', async () => {
    const corp = { name: '南塘村', clinkman: '陈主任', cTelephone: '0571-88880000' }
    await open({ reply: envelope({ onlinePayNotOpen: true, corp, needConfirm: true, cbplan: { template_type: 1, jh_url: '/x.svg' } }) })
    expect(app.platform.storage.get('tmp_corp')).toEqual(corp)
    expect(app.platform.recorded.pages).toEqual([{ type: 'redirectTo', url: `/${NOT_OPEN}` }])
    expect(events()).toEqual([10335])
    expect(vi.mocked(reportButton).mock.calls[0]![2]).toContain('showStep')
  })

  it('a reply that arrives after the page has gone moves nothing', async () => {
    let answer: (r: unknown) => void = () => {}
    vi.mocked(fetchInsureIntro).mockReturnValue(new Promise((r) => (answer = r)) as never)
    app = await mountApp({ pages: { [INTRO]: Intro, [TAB]: stub('tab'), [NOT_OPEN]: stub('not open') } })
    void app.platform.host.start(TAB)
    await app.settle()
    void app.platform.pages.navigateTo(`/${INTRO}` as never)
    await app.settle()
    await app.platform.pages.navigateBack()
    answer(envelope({ onlinePayNotOpen: true, corp: {} }))
    await app.settle()
    expect(app.platform.recorded.pages.map((n) => n.type)).toEqual(['navigateTo', 'navigateBack'])
  })
})

describe('the reading gate', () => {
  it.each([
    { when: 'before the picture loads', at: -1 },
    { when: 'during the count-down', at: 3 },
    { when: 'after the count-down', at: 9 },
  ])('opens once the picture has loaded, 8 s have passed and the end was reached $when', async ({ at }) => {
    await open()
    const reach = () => scrollTo(10)
    if (at < 0) await reach()
    await tap()
    expect(toasts()).toEqual([READ_TOAST])
    expect(app.platform.recorded.toasts[0]).toMatchObject({ icon: 'none', duration: 3000 })

    await loadLetter()
    const labels: string[] = [label()!]
    for (let s = 1; s <= 8; s++) {
      await seconds(1)
      if (s === at) await reach()
      labels.push(label()!)
      if (s < 8) expect(dim()).toBe(true)
    }
    expect(labels).toEqual(['8s', '7s', '6s', '5s', '4s', '3s', '2s', '1s', ''].map((s) => (s ? `已阅读，下一步(${s})` : '已阅读，下一步')))
    if (at === 9) {
      expect(dim()).toBe(true)
      // the count is over but the end of the page is still ahead
      later()
      await tap()
      expect(toasts()).toEqual([READ_TOAST, READ_TOAST])
      await reach()
    }
    expect(dim()).toBe(false)
    later()
    await tap()
    expect(app.platform.recorded.pages).toEqual([{ type: 'navigateTo', url: `/${WAIT}?toEnhanced=false` }])
    expect(reportButton).toHaveBeenLastCalledWith('阅读禾邻康', 10067, '已阅读，下一步', 'insure_confirm_read')
  })

  it('the end counts within 10 px, not 11', async () => {
    await open({ reply: envelope(letter1({ needConfirm: true })) })
    await loadLetter()
    await seconds(8)
    await scrollTo(11)
    expect(dim()).toBe(true)
    await scrollTo(10)
    expect(dim()).toBe(false)
  })

  it('a second load restarts the tick without giving the seconds back', async () => {
    await open()
    await loadLetter()
    await seconds(3)
    vi.advanceTimersByTime(500)
    await loadLetter()
    expect(label()).toBe('已阅读，下一步(5s)')
    vi.advanceTimersByTime(900)
    await app.settle()
    expect(label()).toBe('已阅读，下一步(5s)')
    vi.advanceTimersByTime(100)
    await app.settle()
    expect(label()).toBe('已阅读，下一步(4s)')
  })

  it.each([
    { name: 'letter 3 without its letter picture', cbplan: { template_type: 3, jh_url: '' } },
    { name: 'a template the app does not draw', cbplan: { template_type: 7, jh_url: '/x.svg' } },
  ])('with $name nothing starts the count-down: every tap shows the reading toast', async ({ cbplan }) => {
    await open({ reply: envelope({ needConfirm: true, cbplan }) })
    expect(page().querySelector('.letter-gate')).toBeNull()
    for (let i = 0; i < 2; i++) {
      await scrollTo(0)
      await tap()
      later()
    }
    expect(toasts()).toEqual([READ_TOAST, READ_TOAST])
    expect(app.platform.recorded.pages).toEqual([])
  })

  it.each([{ template_type: 1, jh_url: '/x.svg' }, { template_type: 7 }])('with the gate off the first tap goes on (%o)', async (cbplan) => {
    await open({ reply: envelope({ needConfirm: false, cbplan }), insureType: 'other' })
    expect(dim()).toBe(false)
    await tap()
    expect(app.platform.recorded.pages).toEqual([{ type: 'navigateTo', url: `/${WAIT}?toEnhanced=false` }])
    expect(reportButton).toHaveBeenLastCalledWith('阅读禾邻康', 10197, '代参保-已阅读，下一步', 'insure_confirm_read')
    expect(appendPage).toHaveBeenCalledWith(10194, '阅读禾邻康')
  })

  it('two taps within 1500 ms: only the first is handled', async () => {
    await open({ reply: envelope({ needConfirm: false, cbplan: {} }) })
    const b = button()!
    b.click()
    b.click()
    await app.settle()
    expect(app.platform.recorded.pages).toHaveLength(1)
  })

  it.each([
    { query: '?toEnhanced=true', want: 'toEnhanced=true' },
    { query: '?toEnhanced=', want: 'toEnhanced=' },
    { query: '', want: 'toEnhanced=false' },
  ])('the query "$query" is handed on as $want', async ({ query, want }) => {
    await open({ reply: envelope({ needConfirm: false }), query })
    await tap()
    expect(app.platform.recorded.pages).toEqual([{ type: 'navigateTo', url: `/${WAIT}?${want}` }])
  })

  it('the count-down stops when the page unloads', async () => {
    await open()
    await loadLetter()
    await seconds(2)
    await app.platform.pages.navigateBack()
    await app.settle()
    // the tap throttle's and other one-off timers run out; a repeating one would stay
    vi.advanceTimersByTime(20000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a family that only confirms', () => {
  it('stored homeCanConfirm true: no step bar, the confirm-only page with its fixed query, no 10067; the button works again after coming back', async () => {
    await open({ reply: envelope({ needConfirm: false }), storage: { homeCanConfirm: true } })
    expect(page().querySelector('.step-bar')).toBeNull()
    expect(reportButton).toHaveBeenCalledWith('阅读禾邻康', 10335, 'api详细信息_是否showStepfalse', 'api_look')
    await tap()
    const url = `/${CONFIRM}?notPayOnline=yes&paymentCode=noNeedPay&htmlPayPk=0&outTradeNo=`
    expect(app.platform.recorded.pages).toEqual([{ type: 'navigateTo', url }])
    expect(events()).not.toContain(10067)
    await app.platform.pages.navigateBack()
    await app.settle()
    later()
    await tap()
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'navigateTo', url })
  })

  it('stored homeCanConfirm false stays a Boolean and takes the family check', async () => {
    await open({ reply: envelope({ needConfirm: false }), storage: { homeCanConfirm: false, canInsure: true } })
    expect(app.platform.storage.get('homeCanConfirm')).toBe(false)
    expect(app.platform.storage.get('canInsure')).toBe(true)
    expect(page().querySelector('.step-bar')).not.toBeNull()
    await tap()
    expect(app.platform.recorded.pages).toEqual([{ type: 'navigateTo', url: `/${WAIT}?toEnhanced=false` }])
  })
})

describe('leaving', () => {
  const pop = (left: Reply, right: Reply) => ({
    show: true,
    mainTextList: [{ lineTextData: [{ text: '确定离开吗？' }] }],
    minTextList: [],
    leftBtn: { open: true, btnText: '离开', btnMyPk: '10293,挽留-离开-自,pop_back_my', btnOtherPk: '10294,挽留-离开-代,pop_back_other', ...left },
    rightBtn: { open: true, btnText: '继续阅读', btnMyPk: '10295,挽留-继续-自,pop_stay_my', btnOtherPk: '10296,挽留-继续-代,pop_stay_other', ...right },
  })
  const dialog = () => page().querySelector('.read-back')
  const dialogButton = async (i: number) => {
    page().querySelectorAll<HTMLElement>('.read-back-btn')[i]!.click()
    await app.settle()
  }
  const back = async (how: 'key' | 'bar') => {
    if (how === 'key') await app.platform.pages.backPress()
    else app.platform.host.barButtonTap(app.platform.host.top!, 0)
    await app.settle()
  }

  it.each([
    { insureType: 'my', pushed: false, nav: { type: 'switchTab', url: '/pages/index/index' }, event: [10141, '阅读禾邻康页面-触发返回-返回到主页', 'intro_back_to_index'] },
    { insureType: 'other', pushed: false, nav: { type: 'switchTab', url: '/pages/index/index' }, event: [10195, '代参保-阅读禾邻康页面-触发返回-返回到主页', 'intro_back_to_index'] },
    { insureType: 'my', pushed: true, nav: { type: 'navigateBack', delta: 1 }, event: [10142, '阅读禾邻康页面-触发返回-返回到上一级页面', 'intro_back'] },
    { insureType: 'other', pushed: true, nav: { type: 'navigateBack', delta: 1 }, event: [10196, '代参保-阅读禾邻康页面-触发返回-返回到上一级页面', 'intro_back'] },
  ])('without a retention dialog, back from $insureType (pushed: $pushed) leaves by backTab', async ({ insureType, pushed, nav, event }) => {
    for (const how of ['key', 'bar'] as const) {
      await open({ insureType, pushed })
      vi.mocked(reportButton).mockClear()
      await back(how)
      expect(app.platform.recorded.pages).toContainEqual(nav)
      expect(reportButton).toHaveBeenCalledWith('阅读禾邻康', ...event)
      app.wrapper.unmount()
    }
  })

  it('a "close" button keeps the page and puts the videos back; the next back leaves without asking', async () => {
    await open({ reply: envelope(letter1({ retentionPop: pop({ btnType: 'back' }, { btnType: 'close' }) })) })
    await back('key')
    expect(dialog()?.textContent).toContain('确定离开吗？')
    expect(app.platform.host.top!.path).toBe(INTRO)
    expect(reportButton).toHaveBeenCalledWith('阅读禾邻康挽留弹窗', 10291, '阅读告全体-挽留弹窗-显示-自参加', 'read_pop_show_my')
    await dialogButton(1)
    expect(dialog()).toBeNull()
    expect(reportButton).toHaveBeenCalledWith('阅读禾邻康挽留弹窗', 10295, '挽留-继续-自', 'pop_stay_my')
    expect(app.platform.recorded.pages).toEqual([{ type: 'backPress' }])
    await back('bar')
    expect(dialog()).toBeNull()
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'navigateBack', delta: 1 })
  })

  it('a "back" button leaves through backTab', async () => {
    await open({ reply: envelope(letter1({ retentionPop: pop({ btnType: 'back' }, { btnType: 'close' }) })), pushed: false, insureType: 'other' })
    await back('bar')
    expect(dialog()).not.toBeNull()
    await dialogButton(0)
    expect(reportButton).toHaveBeenCalledWith('阅读禾邻康挽留弹窗', 10294, '挽留-离开-代', 'pop_back_other')
    expect(reportButton).toHaveBeenCalledWith('阅读禾邻康', 10195, '代参保-阅读禾邻康页面-触发返回-返回到主页', 'intro_back_to_index')
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'switchTab', url: '/pages/index/index' })
  })

  it('a route button goes where it says, and only once', async () => {
    await open({ reply: envelope(letter1({ retentionPop: pop({ btnType: 'route-switch', btnRouteUrl: '/pages/insure/history/history' }, { btnType: 'close' }) })) })
    await back('key')
    await dialogButton(0)
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'switchTab', url: '/pages/insure/history/history' })
  })
})

describe('the letter with videos', () => {
  const videoLetter = (second: Reply = { sec_video_back_url: '/b2.svg', sec_video_poster_url: '/p2.svg', sec_video_url: '/v2.webm' }) =>
    envelope({
      needConfirm: true,
      insureTips: [],
      cbplan: { template_type: 4, top_url_video: '/top.svg', down_url_video: '/down.svg', videoBack: '/b1.svg', poster: '/p1.svg', video: '/v1.webm', ...second },
    })
  const players = () => [...page().querySelectorAll<HTMLVideoElement>('video')].map((v) => v.getAttribute('src'))
  const posters = () => page().querySelectorAll<HTMLElement>('.video-poster')

  it('one player at a time; a scroll puts both back to posters; plays and ends are reported', async () => {
    await open({ reply: videoLetter(), insureType: 'other' })
    expect(reportButton).toHaveBeenCalledWith('阅读禾邻康', 10335, 'api详细信息_显示通知false双视频truetemplate_type4', 'api_look')
    expect(players()).toEqual([])
    // the first block is drawn under the second
    page().querySelector<HTMLElement>('.video-block-1 .video-poster')!.click()
    await app.settle()
    expect(players()).toEqual(['/v1.webm'])
    page().querySelector('video')!.dispatchEvent(new Event('play'))
    page().querySelector('video')!.dispatchEvent(new Event('ended'))
    page().querySelector<HTMLElement>('.video-block-2 .video-poster')!.click()
    await app.settle()
    expect(players()).toEqual(['/v2.webm'])
    expect(posters()).toHaveLength(1)
    page().querySelector('video')!.dispatchEvent(new Event('play'))
    page().querySelector('video')!.dispatchEvent(new Event('ended'))
    await scrollTo(500)
    expect(players()).toEqual([])
    expect(posters()).toHaveLength(2)
    expect(events().filter((e) => e !== 10335)).toEqual([10252, 10254, 10289, 10290])
  })

  it.each([{ sec_video_url: '' }, { sec_video_poster_url: null }, { sec_video_back_url: undefined }])('no second block when one of its fields is missing: %o', async (second) => {
    await open({ reply: videoLetter({ sec_video_back_url: '/b2.svg', sec_video_poster_url: '/p2.svg', sec_video_url: '/v2.webm', ...second }) })
    expect(page().querySelector('.video-block-2')).toBeNull()
    expect(posters()).toHaveLength(1)
  })

  it('the bottom picture starts the count-down', async () => {
    await open({ reply: videoLetter() })
    await loadLetter('.letter-videos > img:first-child')
    expect(label()).toBe('已阅读，下一步')
    await loadLetter('.letter-gate')
    expect(label()).toBe('已阅读，下一步(8s)')
  })

  it('the second video reports nothing in a mode other than "my" and "other"', async () => {
    await open({ reply: videoLetter(), insureType: 'family' })
    page().querySelector<HTMLElement>('.video-block-2 .video-poster')!.click()
    await app.settle()
    vi.mocked(reportButton).mockClear()
    page().querySelector('video')!.dispatchEvent(new Event('play'))
    expect(reportButton).not.toHaveBeenCalled()
  })
})

describe('the illustrated letter', () => {
  it('draws the corp title, the notice, the letter picture, the cards and the foot line; its picture starts the count-down', async () => {
    await open({
      reply: envelope({
        needConfirm: true,
        insureTips: ['not shown on this layout'],
        cbplan: { template_type: 3, corpName: '东湖村', jh_url: '/l3.svg', feetText: '东湖村村民委员会' },
        introVar: {
          reim_example_1_img_url: '/e1.svg',
          reim_example_2_img_url: '/e2.svg',
          reim_example_3_img_url: '/e3.svg',
          reward: { title: '奖励', subTitle: { left: '最高', mid: '500元', right: '奖励' }, footer: { left: '详情', right: '见公告' } },
        },
      }),
    })
    const text = page().querySelector('.letter-column')!.textContent!
    for (const t of ['关于东湖村民生福利', '重要通知', '报销案例', '奖励', '最高500元奖励', '详情见公告', '东湖村村民委员会']) expect(text).toContain(t)
    expect(page().querySelector('.letter-tips')).toBeNull()
    expect(page().querySelectorAll('.letter-card-pic')).toHaveLength(3)
    await loadLetter()
    expect(label()).toBe('已阅读，下一步(8s)')
  })
})
