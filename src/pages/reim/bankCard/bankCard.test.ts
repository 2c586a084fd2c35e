import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/platform/testing'
import { NetworkError, type BankCardOcrRecord, type HttpRequest, type HttpResponse } from '@/platform'
import { AES_KEY, apiBaseUrl } from '@/app/settings'
import { decrypt, getHashIv } from '@/utils/AESDecrypt/main'
import { appendPage, reportButton } from '@/stat'
import BankCardPage from './bankCard.vue'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const ROUTE = 'pages/reim/bankCard/bankCard'
const RESULT = '/pages/reim/addResult/addResult?pk_phhd=PH1'
const ZHANG_ID = '330102199001011234'
const CARD19 = '6228480012345678901'
const FAMILY = [
  { cXm: '张三', pk_perdsk: 'PD1', cxm: '张三', csfzh: ZHANG_ID },
  { cXm: '张伟', pk_perdsk: 'PD2', cxm: '张伟', csfzh: '330102201001015678' },
  { cXm: '张伟', pk_perdsk: 'PD3', cxm: '张伟', csfzh: '330102196001019012' },
]
const SWITCH = { enable: false, tips: [], option: [{ code: 1, text: '持卡人为未成年人', enable: 'true' }] }
const TIPS = { tip0: ['请填写', { a: '本人' }, '的卡'], tip1: ['审核后', { a: '15个工作日内' }, '到账'], tip2: ['<b>不支持</b>信用卡'] }
const HINT = '可更换为家庭其他成员的银行卡'

/** the own family's claim, a 19-digit card saved before */
const INFO = {
  needBank: true,
  bank_text: '请输入持卡人本人的银行卡号',
  bank_ocr_flag: 1,
  canEditXm: false,
  xmTagStyle: 'select',
  perbank: { cXm: '张三', cSfzh: ZHANG_ID, banknum: CARD19, bankname: '中国农业银行', cMphone: '13800138000', new_cSfzh: '33010219900101123X' },
  homeMember: FAMILY,
  reimTips: TIPS,
  bankUseBranchFlag: '1',
  switchCardholder: SWITCH,
  bankcard3InvalidTip: HINT,
  cxmList: ['张三', '张伟'],
}

let app: MountedApp
let info: unknown
let verdict: (banknum: string) => unknown
let saveReply: () => HttpResponse

const envelope = (data: unknown, code = 0, message = ''): HttpResponse => ({ statusCode: 200, data: { code, message, data }, header: {} })
const pathOf = (req: HttpRequest) => req.url.slice(apiBaseUrl.length)
const sent = (path: string) => app.platform.recorded.requests.filter((r) => r.url === apiBaseUrl + path)
// request fields are PKCS#7 padded
function opened(req: HttpRequest, field: string): string {
  const body = req.data as Record<string, string>
  const t = decrypt(body[field], AES_KEY, getHashIv(body.hashIv)!.iv)
  return t.slice(0, t.length - t.charCodeAt(t.length - 1))
}

async function open(o: { reimType?: unknown; system?: 'ios' | 'android' } = {}): Promise<void> {
  const system = o.system ?? 'android'
  app = await mountApp({ pages: { [ROUTE]: BankCardPage }, system: { platform: system, osName: system === 'ios' ? 'iOS' : 'Android' } })
  app.platform.storage.set('reimType', o.reimType ?? 'my')
  app.platform.storage.set('reimUser', { reim_pk_corp: 'CORP01', reim_cXm: '张三' })
  app.platform.script.http = (req) => {
    switch (pathOf(req)) {
      case '/reim/getInfo':
        return envelope(info)
      case '/reim/validateBankCard2':
        return envelope(verdict(opened(req, 'banknum')))
      case '/reim/saveInfo':
        return saveReply()
      default:
        return envelope({})
    }
  }
  void app.platform.host.start(`${ROUTE}?pk_phhd=PH1`)
  await app.settle()
}

const page = () => app.top()!
const el = <T extends HTMLElement = HTMLElement>(sel: string) => page().querySelector(sel) as T
const toasts = () => app.platform.recorded.toasts.map((t) => t.title)
const navs = () => app.platform.recorded.pages
const events = () => vi.mocked(reportButton).mock.calls

/** "提交", then "确认" in the reminder; the tap throttle has passed afterwards */
async function submit(): Promise<void> {
  el('.submit').click()
  await app.settle()
  document.querySelector<HTMLElement>('.reminder-btn--confirm')!.click()
  await app.settle()
  vi.advanceTimersByTime(1600)
}

async function secondEntry(num: string): Promise<void> {
  await app.type('.vt-input', num)
  el('.vt-btn--submit').click()
  await app.settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  // the result page is not part of these tests
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  info = structuredClone(INFO)
  verdict = () => ({ bankSuccess: true, validSuccess: true, message: '' })
  saveReply = () => envelope({})
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks for the claim with its corp, fills the form, names the holder in the bar and stores only the holder list', async () => {
    await open()
    const [req] = sent('/reim/getInfo')
    expect(req.data).toMatchObject({ pk_phhd: 'PH1', reimType: 'my', reim_pk_corp: 'CORP01' })
    expect(el<HTMLInputElement>('.row-input--card').value).toBe(CARD19)
    expect(el('.card-echo').textContent).toBe('6228 4800 1234 5678 901')
    expect(el<HTMLInputElement>('.row-input--bank').placeholder).toBe('请输入开户银行(含支行/分行)')
    expect(app.platform.host.top!.buttons[0]).toMatchObject({ text: '张三  ', color: '#666666', fontSize: '15px' })
    expect(app.platform.host.top!.title).toBe('填信息')
    expect(app.platform.storage.keys().sort()).toEqual(['cxmList', 'reimType', 'reimUser'])
    expect(app.platform.storage.get('cxmList')).toEqual(['张三', '张伟'])
    // the holder's ID number is never on the screen
    expect(page().textContent).not.toContain(ZHANG_ID)
    expect(vi.mocked(appendPage).mock.calls).toEqual([[10036, '报销-银行卡']])
  })

  it('a page left before the reply writes nothing into the bar of the page below', async () => {
    let answer: (r: HttpResponse) => void = () => {}
    const PHOTO = 'pages/reim/addPhoto/addPhoto'
    app = await mountApp({ pages: { [ROUTE]: BankCardPage, [PHOTO]: { render: () => null } } })
    app.platform.script.http = () => new Promise<HttpResponse>((r) => (answer = r)) as never
    void app.platform.host.start(PHOTO)
    await app.settle()
    await app.platform.pages.navigateTo(`/${ROUTE}?pk_phhd=PH1`)
    await app.settle()
    await app.platform.pages.navigateBack()
    await app.settle()
    answer(envelope(INFO))
    await app.settle()
    expect(app.platform.host.top!.path).toBe(PHOTO)
    expect(app.platform.host.top!.buttons[0].text).toBe('')
  })

  it('draws the server\'s tips as text, numbered past two entries, tip1 emphasised', async () => {
    await open()
    const tips = [...page().querySelectorAll<HTMLElement>('.tip')]
    expect(tips.map((t) => t.textContent)).toEqual(['请填写本人的卡', '1.审核后15个工作日内到账', '2.<b>不支持</b>信用卡'])
    expect(tips[0].querySelector('.tip-icon')).not.toBeNull()
    expect(tips[1].querySelector('.tip-strong--accent')!.textContent).toBe('15个工作日内')
    expect(tips[0].querySelector('.tip-strong--accent')).toBeNull()
    expect(page().querySelector('.tip b')).toBeNull()
  })

  it('without a reply: the mobile-only form, whose save carries no bank fields', async () => {
    info = undefined
    await open()
    app.platform.script.http = (req) => (pathOf(req) === '/reim/saveInfo' ? envelope({}) : envelope({}))
    expect(page().querySelectorAll('.row')).toHaveLength(1)
    await app.type('.row-input--mobile', '13800138000')
    await submit()
    expect(Object.keys(sent('/reim/saveInfo')[0].data as object)).not.toContain('banknum')
  })

  it.each([
    { needBank: true, label: '联系手机号', placeholder: '请输入手机号码', wide: false },
    { needBank: false, label: '联系手机号：', placeholder: '输入手机号码', wide: true },
  ])('the mobile row with needBank $needBank: "$label", "$placeholder"', async ({ needBank, label, placeholder, wide }) => {
    info = { ...INFO, needBank }
    await open()
    const row = el('.row-input--mobile').closest('.row')!
    expect(row.querySelector('.row-label')!.textContent).toBe(label)
    expect(row.querySelector('.row-label')!.classList.contains('row-label--wide')).toBe(wide)
    expect(el<HTMLInputElement>('.row-input--mobile').placeholder).toBe(placeholder)
    expect(page().querySelectorAll('.tips')).toHaveLength(needBank ? 1 : 0)
  })
})

describe('the holder row', () => {
  const label = () => page().querySelector('.row--holder')
  it.each<[string, Record<string, unknown>, string | null]>([
    ['change-holder mode', { switchCardholder: { ...SWITCH, enable: 'true' } }, '.holder-icon'],
    ['"input", the name may be typed', { xmTagStyle: 'input', canEditXm: true }, 'input.row-input'],
    ['"select" with a sheet', {}, '.holder-change'],
    ['"select" with one member: the name alone', { homeMember: [FAMILY[0]] }, null],
    ['change-holder mode with one member falls to "select"', { switchCardholder: { ...SWITCH, enable: true }, homeMember: [FAMILY[0]] }, null],
  ])('%s', async (_n, change, marker) => {
    info = { ...INFO, ...change }
    await open()
    const input = label()!.querySelector('input')
    expect(input ? input.value : label()!.textContent).toContain('张三')
    if (marker) expect(label()!.querySelector(marker)).not.toBeNull()
    else expect(label()!.querySelectorAll('.holder-icon, .holder-change, input')).toHaveLength(0)
  })

  it('"input" without canEditXm shows the name; any other style no row', async () => {
    info = { ...INFO, xmTagStyle: 'input' }
    await open()
    expect(label()!.querySelector('input')).toBeNull()
    app.wrapper.unmount()
    info = { ...INFO, xmTagStyle: 'none' }
    await open()
    expect(label()).toBeNull()
  })
})

describe('submit', () => {
  it.each<[string, string, string, string]>([
    ['a one-character name', '.row-input', '张', '请输入正确的姓名'],
    ['10 digits', '.row-input--card', '6217880012', '银行卡长度有误请重新输入'],
    ['a bank name with a Latin letter', '.row-input--bank', 'ICBC工商银行', '请输入正确的银行名称'],
    ['a mobile whose second digit is 2', '.row-input--mobile', '12800138000', '请输入正确的手机号'],
  ])('%s stops with its message, sends nothing and lets the member submit again', async (_n, sel, value, message) => {
    info = { ...INFO, xmTagStyle: 'input', canEditXm: true }
    await open()
    await app.type(sel, value)
    await submit()
    expect(toasts()).toEqual([message])
    expect([sent('/reim/validateBankCard2'), sent('/reim/saveInfo')]).toEqual([[], []])
    expect(el<HTMLInputElement>(sel).value).toBe(value)
    await submit()
    expect(toasts()).toEqual([message, message])
  })

  it('saves the loaded card unchecked; a changed mobile alone sends the bank check', async () => {
    await open()
    await submit()
    expect(sent('/reim/validateBankCard2')).toHaveLength(0)
    const [save] = sent('/reim/saveInfo')
    expect(opened(save, 'banknum')).toBe(CARD19)
    expect(navs()).toEqual([{ type: 'navigateTo', url: RESULT }])

    await app.type('.row-input--mobile', '13900139000')
    await submit()
    const [check] = sent('/reim/validateBankCard2')
    expect(['cXm', 'cSfzh', 'banknum', 'bankname', 'cMphone'].map((f) => opened(check, f))).toEqual(['张三', ZHANG_ID, CARD19, '中国农业银行', '13900139000'])
    expect(check.data).toMatchObject({ reimType: 'my', pk_phhd: 'PH1', pk_corp: 'CORP01' })
    expect(sent('/reim/saveInfo')).toHaveLength(2)
  })

  it('12 digits: the second entry first; closed, the same number typed again on the page saves without it', async () => {
    await open()
    await app.type('.row-input--card', '622202021234')
    await submit()
    expect(el('.vt-mask')).not.toBeNull()
    expect(events().at(-1)![1]).toBe(10338)
    el('.vt-btn--left').click()
    await app.settle()
    expect(el<HTMLInputElement>('.row-input--card').value).toBe('')
    await app.type('.row-input--card', '622202021234')
    await submit()
    expect(el('.vt-mask')).toBeNull()
    expect(sent('/reim/validateBankCard2')).toHaveLength(0)
    expect(opened(sent('/reim/saveInfo')[0], 'banknum')).toBe('622202021234')
  })

  it('12 digits, then a different second entry and the first again: saved with the first', async () => {
    await open()
    await app.type('.row-input--card', '622202021234')
    await submit()
    await secondEntry('622202029876')
    expect(el('.vt-mismatch')!.textContent).toBe('卡号不一致，请重新输入')
    await secondEntry('622202021234')
    expect(el('.vt-mask')).toBeNull()
    expect(sent('/reim/saveInfo').map((r) => opened(r, 'banknum'))).toEqual(['622202021234'])
  })

  it('18 digits the server does not vouch for: the second entry; the same number from the page asks again, then saves', async () => {
    verdict = () => ({ bankSuccess: true, validSuccess: false, message: '' })
    await open()
    await app.type('.row-input--card', '622202021234567890')
    await submit()
    expect(el('.vt-mask')).not.toBeNull()
    expect(events().at(-1)![1]).toBe(10336)
    el('.vt-btn--left').click()
    await app.settle()
    await app.type('.row-input--card', '622202021234567890')
    await submit()
    expect(sent('/reim/validateBankCard2')).toHaveLength(2)
    expect(sent('/reim/saveInfo')).toHaveLength(1)
  })

  it('a card the bank refuses: its message for 5000 ms, the form as it was', async () => {
    verdict = () => ({ bankSuccess: false, validSuccess: false, message: '该卡暂不支持' })
    await open()
    await app.type('.row-input--card', '622202021234569999')
    await submit()
    expect(app.platform.recorded.toasts).toEqual([{ title: '该卡暂不支持', icon: 'none', duration: 5000 }])
    expect(sent('/reim/saveInfo')).toHaveLength(0)
    expect(el<HTMLInputElement>('.row-input--card').value).toBe('622202021234569999')
  })

  it('without needBank: only the mobile, no bank check, a save body without bank fields', async () => {
    info = { needBank: false, perbank: { cXm: '李四' } }
    await open({ reimType: 'other' })
    expect(page().querySelectorAll('.row')).toHaveLength(1)
    expect(page().querySelector('.hint')!.textContent).toBe('此手机会收到最新的报销进程和领款方式')
    await app.type('.row-input--mobile', '+8613800138000')
    await submit()
    expect(sent('/reim/validateBankCard2')).toHaveLength(0)
    const body = sent('/reim/saveInfo')[0].data as Record<string, unknown>
    expect(Object.keys(body).filter((k) => ['cXm', 'banknum', 'bankname'].includes(k))).toEqual([])
    expect(body).toMatchObject({ pk_phhd: 'PH1', reimType: 'other', reim_pk_corp: 'CORP01', pkPerdsk: 0 })
  })
})

describe('one save per tap', () => {
  it('a second "确认" while the save waits sends nothing more', async () => {
    let answer: (r: HttpResponse) => void = () => {}
    saveReply = () => new Promise<HttpResponse>((r) => (answer = r)) as never
    await open()
    await submit()
    await submit()
    expect(sent('/reim/saveInfo')).toHaveLength(1)
    answer(envelope({}))
    await app.settle()
    expect(navs()).toEqual([{ type: 'navigateTo', url: RESULT }])
  })

  it('a second "确认" while the bank check waits sends nothing more', async () => {
    let answer: (r: HttpResponse) => void = () => {}
    await open()
    app.platform.script.http = (req) =>
      pathOf(req) === '/reim/validateBankCard2' ? (new Promise<HttpResponse>((r) => (answer = r)) as never) : envelope({})
    await app.type('.row-input--mobile', '13900139000')
    await submit()
    await submit()
    expect(sent('/reim/validateBankCard2')).toHaveLength(1)
    answer(envelope({ bankSuccess: true, validSuccess: true }))
    await app.settle()
    expect(sent('/reim/saveInfo')).toHaveLength(1)
  })

  it('a bank check that answers after the member went back starts no save', async () => {
    let answer: (r: HttpResponse) => void = () => {}
    const PHOTO = 'pages/reim/addPhoto/addPhoto'
    app = await mountApp({ pages: { [ROUTE]: BankCardPage, [PHOTO]: { render: () => null } } })
    app.platform.storage.set('reimType', 'my')
    app.platform.script.http = (req) =>
      pathOf(req) === '/reim/validateBankCard2' ? (new Promise<HttpResponse>((r) => (answer = r)) as never) : envelope(pathOf(req) === '/reim/getInfo' ? info : {})
    void app.platform.host.start(PHOTO)
    await app.settle()
    await app.platform.pages.navigateTo(`/${ROUTE}?pk_phhd=PH1`)
    await app.settle()
    await app.type('.row-input--mobile', '13900139000')
    await submit()
    expect(sent('/reim/validateBankCard2')).toHaveLength(1)
    await app.platform.pages.navigateBack()
    await app.settle()
    answer(envelope({ bankSuccess: true, validSuccess: true }))
    await app.settle()
    expect(sent('/reim/saveInfo')).toEqual([])
    expect(app.platform.host.top!.path).toBe(PHOTO)
  })

  it('a save that breaks off: t140, the form kept, and a new "确认" is a new save', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    saveReply = () => {
      throw new NetworkError('request:fail timeout', 'timeout')
    }
    await open()
    await submit()
    expect(toasts()).toEqual(['网络延迟错误，请稍后重试！'])
    expect(navs()).toEqual([])
    expect(el<HTMLInputElement>('.row-input--card').value).toBe(CARD19)
    saveReply = () => envelope({})
    await submit()
    expect(sent('/reim/saveInfo')).toHaveLength(2)
    expect(navs()).toEqual([{ type: 'navigateTo', url: RESULT }])
  })

  it('a refused save: the server\'s message only, the page stays', async () => {
    saveReply = () => envelope(null, 1, '报销单已提交')
    await open()
    await submit()
    expect(app.platform.recorded.toasts).toEqual([{ title: '报销单已提交', icon: 'none', duration: 5000 }])
    expect(navs()).toEqual([])
  })
})

describe('the member sheet', () => {
  it('another member empties the card and sends that entry\'s own ID number; the claimant again restores the card with new_cSfzh', async () => {
    await open()
    app.platform.script.actionSheet.push(2)
    el('.row--holder .row-value').click()
    await app.settle()
    expect(app.platform.recorded.actionSheets[0].itemList).toEqual(['张三', '张伟', '张伟'])
    expect(['.row-input--card', '.row-input--bank', '.row-input--mobile'].map((s) => el<HTMLInputElement>(s).value)).toEqual(['', '', ''])
    expect(el('.holder-name').textContent).toBe('张伟')
    await app.type('.row-input--card', '622202021234567891')
    await app.type('.row-input--bank', '中国工商银行')
    await app.type('.row-input--mobile', '13900139000')
    await submit()
    expect(opened(sent('/reim/validateBankCard2')[0], 'cSfzh')).toBe('330102196001019012')
    expect(sent('/reim/saveInfo')[0].data).toMatchObject({ pkPerdsk: 'PD3' })

    app.platform.script.actionSheet.push(0)
    el('.row--holder .row-value').click()
    await app.settle()
    expect(el<HTMLInputElement>('.row-input--card').value).toBe(CARD19)
    await submit()
    // a holder change counts as a change: the server is asked again
    expect(opened(sent('/reim/validateBankCard2')[1], 'cSfzh')).toBe('33010219900101123X')
  })

  it('dismissed, it changes nothing; with one member it does not open', async () => {
    await open()
    el('.row--holder .row-value').click()
    await app.settle()
    expect(el<HTMLInputElement>('.row-input--card').value).toBe(CARD19)
    app.wrapper.unmount()
    info = { ...INFO, homeMember: [FAMILY[0]] }
    await open()
    el('.row--holder .row-value').click()
    await app.settle()
    expect(app.platform.recorded.actionSheets).toEqual([])
  })

  it('change-holder mode: the reason dialog, the reason saved as text, then the sheet', async () => {
    info = { ...INFO, switchCardholder: { ...SWITCH, enable: 'true' } }
    await open()
    app.platform.script.actionSheet.push(1)
    el('.row--holder .row-value').click()
    await app.settle()
    el('.cc-reason').click()
    await app.settle()
    el('.cc-btn').click()
    await app.settle()
    const [reason] = sent('/reim/saveCardholder')
    expect([opened(reason, 'code'), opened(reason, 'pkPhhd')]).toEqual(['1', 'PH1'])
    expect(el('.holder-name').textContent).toBe('张伟')
  })

  it('the second entry\'s change-holder button leads to the reason dialog', async () => {
    await open()
    await app.type('.row-input--card', '622202021234')
    await submit()
    expect(el('.vt-btn--left').textContent!.trim()).toBe('更换持卡人')
    el('.vt-btn--left').click()
    await app.settle()
    expect(el('.cc-mask')).not.toBeNull()
    expect(el<HTMLInputElement>('.row-input--card').value).toBe('')
  })
})

describe('OCR', () => {
  const card = (result: unknown, code: unknown = 200): BankCardOcrRecord => ({ code, data: { result } })
  const values = () => ['.row-input', '.row-input--card', '.row-input--bank', '.row-input--mobile'].map((s) => el<HTMLInputElement>(s).value)

  it.each<[string, BankCardOcrRecord, string[], string[]]>([
    ['blanks removed', card({ bank_card_number: '6217 8800 1234 5678 123', bank_name: '示范农商银行' }), ['6217880012345678123', '示范农商银行'], ['识别成功！']],
    ['an empty bank name: no toast', card({ bank_card_number: '6217 8800', bank_name: '' }), ['62178800', ''], []],
    ['code "200" as text', card({ bank_card_number: '6222', bank_name: '建设银行' }, '200'), ['6222', '建设银行'], ['识别成功！']],
    ['no data', { code: 'cancel' }, [CARD19, '中国农业银行'], ['识别失败，请重试或尝试手动输入银行卡卡号和开户银行！']],
  ])('%s', async (_n, record, [banknum, bankname], toast) => {
    info = { ...INFO, xmTagStyle: 'input', canEditXm: true }
    await open()
    app.platform.script.ocr.push(record)
    el('.ocr-icon').click()
    await app.settle()
    expect(values()).toEqual(['张三', banknum, bankname, '13800138000'])
    expect(toasts()).toEqual(toast)
    expect(sent('/reim/validateBankCard2')).toHaveLength(0)
  })

  it('iOS: orcInit first, the card order inside its callback; a tap within the throttle starts nothing', async () => {
    await open({ system: 'ios' })
    app.platform.script.ocr.push(card({ bank_card_number: '6222', bank_name: '' }))
    el('.ocr-icon').click()
    el('.ocr-icon').click()
    await app.settle()
    expect(app.platform.recorded.pluginCalls).toEqual([
      { plugin: 'PP-BaiduOCR', method: 'orcInit' },
      { plugin: 'PP-BaiduOCR', method: 'CustomOrder', options: { order: 111 } },
    ])
    expect(events().filter((e) => e[1] === 12037)).toHaveLength(1)
  })

  it('no OCR icon without the flag', async () => {
    info = { ...INFO, bank_ocr_flag: '' }
    await open()
    expect(page().querySelector('.ocr-icon')).toBeNull()
  })
})

describe('statistics', () => {
  it.each<[unknown, number, number, number, number | null]>([
    ['my', 10036, 10084, 12037, 12105],
    ['other', 10221, 10222, 12038, 12106],
    ['', 10221, 10222, 12038, null],
  ])('reimType "%s": page, submit, OCR and save events', async (reimType, pageId, submitId, ocrId, saveId) => {
    await open({ reimType })
    app.platform.script.ocr.push('never')
    el('.ocr-icon').click()
    vi.advanceTimersByTime(1600)
    await submit()
    expect(vi.mocked(appendPage).mock.calls.map((c) => c[0])).toEqual([pageId])
    expect(events().map((e) => e[1])).toEqual(saveId === null ? [ocrId, submitId] : [ocrId, submitId, saveId])
  })

  it('no statistics text holds a whole card number, on the second entry\'s road either', async () => {
    verdict = () => ({ bankSuccess: true, validSuccess: false, message: '' })
    await open()
    await app.type('.row-input--card', '622202021234567890')
    await submit()
    await secondEntry('622202029876543210')
    await secondEntry('622202029876543210')
    expect(sent('/reim/saveInfo')).toHaveLength(1)
    const texts = [...events(), ...vi.mocked(appendPage).mock.calls].flat().filter((x): x is string => typeof x === 'string')
    expect(texts.some((t) => t.includes('banknum:'))).toBe(true)
    expect(texts.filter((t) => /\d{5,}/.test(t))).toEqual([])
  })
})
