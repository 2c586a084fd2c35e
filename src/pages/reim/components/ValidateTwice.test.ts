import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryPlatform, NetworkError, setPlatform, type HttpRequest, type HttpResponse, type MemoryPlatform } from '@/platform'
import { AES_KEY, apiBaseUrl } from '@/app/settings'
import { decrypt, getHashIv } from '@/utils/AESDecrypt/main'
import { reportButton } from '@/stat'
import ValidateTwice from './ValidateTwice.vue'
import type { BankCheckBody } from './bankCheck'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const CHECK = apiBaseUrl + '/reim/validateBankCard2'
const X12 = '622202021234'
const Y12 = '622202029876'
const C18 = '622202021234567890'
const HINT = '持卡人信息不一致时可更换持卡人'
const FAMILY = [{ cXm: '张三' }, { cXm: '张小三' }]
const BODY: BankCheckBody = {
  reimType: 'my',
  pk_phhd: 'PH1',
  pk_corp: 'CORP01',
  cXm: '张三',
  cSfzh: '330102199001011234',
  banknum: '',
  cMphone: '13800138000',
  bankname: '中国工商银行',
}

let p: MemoryPlatform
let w: VueWrapper<any>
let verdict: (req: HttpRequest) => HttpResponse

const envelope = (data: unknown, code = 0): HttpResponse => ({ statusCode: 200, data: { code, message: code ? '卡号校验失败' : '', data }, header: {} })
const pass = () => envelope({ bankSuccess: true, validSuccess: true, message: '' })
const checks = () => p.recorded.requests.filter((r) => r.url === CHECK)
// request fields are PKCS#7 padded
function opened(req: HttpRequest, field: string): string {
  const body = req.data as Record<string, string>
  const text = decrypt(body[field], AES_KEY, getHashIv(body.hashIv)!.iv)
  return text.slice(0, text.length - text.charCodeAt(text.length - 1))
}

interface Show {
  list?: string[]
  type?: 1 | 2
  hint?: string
  family?: unknown[]
  validFail?: boolean
}
async function open(o: Show = {}) {
  w.vm.show('张三', o.list ?? [], { ...BODY }, o.type ?? 2, 'PH1', true, '中国工商银行', o.hint ?? '', o.family ?? [], o.validFail ?? true)
  await flushPromises()
}
async function enter(num: string) {
  await w.find('.vt-input').setValue(num)
  await w.find('.vt-btn--submit').trigger('click')
  await flushPromises()
}
const shown = () => w.find('.vt-mask').exists()
const leftText = () => w.find('.vt-btn--left').text()
const events = () => vi.mocked(reportButton).mock.calls.map((c) => [c[1], c[2], c[3]])

beforeEach(() => {
  vi.clearAllMocks()
  p = createMemoryPlatform({ pages: {}, onlyGivenPages: true })
  setPlatform(p)
  p.storage.set('reimType', 'my')
  verdict = pass
  p.script.http = (req) => (req.url === CHECK ? verdict(req) : envelope(null))
  w = mount(ValidateTwice, { attachTo: document.body })
})
afterEach(() => w.unmount())

describe('the second entry', () => {
  it('accepts at once, without asking the server, a number entered before on the page', async () => {
    const list = [X12]
    await open({ list })
    await enter(X12)
    expect(w.emitted('nextStep')).toEqual([[X12]])
    expect(checks()).toHaveLength(0)
    expect(shown()).toBe(false)
    expect(list).toEqual([X12])
  })

  it('a different number: the mismatch line under an emptied input; either number then passes', async () => {
    for (const again of [X12, Y12]) {
      w.unmount()
      w = mount(ValidateTwice, { attachTo: document.body })
      const list = [X12]
      await open({ list })
      await enter(Y12)
      expect(list).toEqual([X12, Y12])
      expect(w.emitted('updateStorage')).toEqual([[list]])
      expect(w.emitted('updateStorage')![0][0]).toBe(list)
      expect((w.find('.vt-input').element as HTMLInputElement).value).toBe('')
      expect(w.find('.vt-mismatch').text()).toBe('卡号不一致，请重新输入')
      expect(shown()).toBe(true)
      await w.find('.vt-input').setValue('6')
      expect(w.find('.vt-mismatch').exists()).toBe(false)
      await enter(again)
      expect(w.emitted('nextStep')).toEqual([[again]])
      expect(shown()).toBe(false)
    }
  })

  it.each([
    ['empty', ''],
    ['10 digits', '6222020212'],
    ['30 digits', '622202021234567890123456789012'],
    ['a letter among digits', '62220202123a5678'],
    ['a blank among digits', '6222 0202 1234 5678'],
  ])('a number of the wrong length (%s): the 5000 ms toast, the input kept, no server', async (_n, num) => {
    const list = [X12]
    await open({ list })
    await enter(num)
    expect(p.recorded.toasts).toEqual([{ title: '银行卡长度有误请重新输入', icon: 'none', duration: 5000 }])
    expect((w.find('.vt-input').element as HTMLInputElement).value).toBe(num)
    expect(w.emitted('updateStorage')).toEqual([[list]])
    expect(list).toEqual([X12])
    expect(checks()).toHaveLength(0)
    expect(shown()).toBe(true)
  })

  it('in a dialog for an unverified card, 13 digits go to the match step without the server', async () => {
    const list = [C18]
    await open({ list, type: 1 })
    await enter('6222020212345')
    expect(checks()).toHaveLength(0)
    expect(list).toEqual([C18, '6222020212345'])
    expect(w.find('.vt-mismatch').exists()).toBe(true)
  })

  it('16 to 19 digits ask the server with the enciphered body; a full pass saves even a new number', async () => {
    await open({ list: [X12], type: 2 })
    await enter(C18)
    expect(checks()).toHaveLength(1)
    const req = checks()[0]
    const sent = req.data as Record<string, string>
    expect(sent).toMatchObject({ reimType: 'my', pk_phhd: 'PH1', pk_corp: 'CORP01' })
    for (const [field, value] of Object.entries({ cXm: '张三', cSfzh: BODY.cSfzh, banknum: C18, bankname: '中国工商银行', cMphone: BODY.cMphone })) {
      expect(sent[field]).not.toBe(value)
      expect(opened(req, field)).toBe(value)
    }
    expect(w.emitted('nextStep')).toEqual([[C18]])
    expect(shown()).toBe(false)
  })

  it('a card the bank refuses: its message for 5000 ms, the dialog stays and now offers the holder change', async () => {
    verdict = () => envelope({ bankSuccess: false, validSuccess: false, message: '该卡不支持收款' })
    const list = [X12]
    await open({ list, type: 2, hint: HINT, family: FAMILY, validFail: false })
    expect(leftText()).toBe('关闭')
    await enter(C18)
    expect(p.recorded.toasts).toEqual([{ title: '该卡不支持收款', icon: 'none', duration: 5000 }])
    expect(w.emitted('updateStorage')).toEqual([[list]])
    expect(list).toEqual([X12])
    expect(w.emitted('nextStep')).toBeUndefined()
    expect(shown()).toBe(true)
    expect((w.find('.vt-input').element as HTMLInputElement).value).toBe(C18)
    expect(leftText()).toBe('更换持卡人')
    expect(w.find('.vt-strip').text()).toBe(HINT)
  })

  it('a card the server does not vouch for is kept for the next entry, then accepted on the same verdict', async () => {
    verdict = () => envelope({ bankSuccess: true, validSuccess: false, message: '' })
    const list: string[] = []
    await open({ list, type: 1 })
    await enter(C18)
    expect(list).toEqual([C18])
    expect(w.emitted('nextStep')).toBeUndefined()
    await enter(C18)
    expect(checks()).toHaveLength(2)
    expect(w.emitted('nextStep')).toEqual([[C18]])
  })

  it.each<[string, () => HttpResponse]>([
    ['a refused call', () => envelope(null, 7)],
    ['a lost call', () => {
      throw new NetworkError('request:fail timeout', 'timeout')
    }],
  ])('no reply (%s): the list handed back unchanged, the dialog and the number stay', async (_n, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    verdict = answer
    const list = [X12]
    await open({ list })
    await enter(C18)
    expect(w.emitted('updateStorage')).toEqual([[list]])
    expect(list).toEqual([X12])
    expect(shown()).toBe(true)
    expect((w.find('.vt-input').element as HTMLInputElement).value).toBe(C18)
  })

  it('one bank check however often 提交 is tapped while it runs', async () => {
    let answer: (r: HttpResponse) => void = () => {}
    verdict = () => new Promise<HttpResponse>((r) => (answer = r)) as never
    p.script.http = (req) => (req.url === CHECK ? (verdict(req) as never) : envelope(null))
    await open()
    await w.find('.vt-input').setValue(C18)
    await w.find('.vt-btn--submit').trigger('click')
    await w.find('.vt-btn--submit').trigger('click')
    await flushPromises()
    expect(checks()).toHaveLength(1)
    answer(pass())
    await flushPromises()
    expect(w.emitted('nextStep')).toEqual([[C18]])
  })
})

describe('the left button and the hint strip', () => {
  it.each([
    ['no hint', '', FAMILY, '关闭'],
    ['a family of one', HINT, [{ cXm: '张三' }], '关闭'],
    ['hint and family', HINT, FAMILY, '更换持卡人'],
  ])('%s: %s', async (_n, hint, family, label) => {
    await open({ hint, family })
    expect(leftText()).toBe(label)
    expect(w.find('.vt-strip').exists()).toBe(label === '更换持卡人')
  })

  it('"关闭": the close event, the page empties its number, the list stays', async () => {
    const list = [X12]
    await open({ list, type: 1 })
    await w.find('.vt-btn--left').trigger('click')
    expect(events().at(-1)).toEqual([10340, '二次验证弹窗关闭-自报销-鉴权失败,pk_phhd:PH1,needBanktrue,banknum:,bankname中国工商银行', 'validateTwice_my_close_validateFalse'])
    expect(w.emitted('clearBanknum')).toEqual([[]])
    expect(w.emitted('showChangeCxmPop')).toBeUndefined()
    expect(shown()).toBe(false)
    expect(list).toEqual([X12])
  })

  it.each<[1 | 2, number[]]>([
    [1, [10564]],
    [2, []],
  ])('"更换持卡人" in a dialog of type %s: events %j, then the reason dialog', async (type, ids) => {
    await open({ type, hint: HINT, family: FAMILY })
    vi.mocked(reportButton).mockClear()
    await w.find('.vt-input').setValue(C18)
    await w.find('.vt-btn--left').trigger('click')
    expect(events().map((e) => e[0])).toEqual(ids)
    if (type === 1) expect(events()[0]).toEqual([10564, '二次验证弹窗更换持卡人-自报销,pk_phhd:PH1,needBanktrue,banknum:**************7890,bankname中国工商银行', 'validateTwice_clickChangeCxm_my'])
    expect(w.emitted('clearBanknum')).toEqual([[]])
    expect(w.emitted('showChangeCxmPop')).toEqual([[]])
    expect(shown()).toBe(false)
  })

  it('the strip\'s close icon only closes', async () => {
    await open({ type: 1, hint: HINT, family: FAMILY })
    await w.find('.vt-strip-close').trigger('click')
    expect(events().at(-1)![0]).toBe(10340)
    expect(w.emitted('clearBanknum')).toEqual([[]])
    expect(w.emitted('showChangeCxmPop')).toBeUndefined()
  })
})

describe('statistics', () => {
  it.each<[string, 1 | 2, number, number, number, string]>([
    ['my', 1, 10336, 10344, 10340, 'my_%_validateFalse'],
    ['my', 2, 10338, 10346, 10342, 'my_%_validateLength'],
    ['other', 1, 10337, 10345, 10341, 'other_%_validateFalse'],
    ['other', 2, 10339, 10347, 10343, 'other_%_validateLength'],
    ['', 1, 10337, 10345, 10341, 'other_%_validateFalse'],
  ])('reimType "%s", type %s: show %s, submit %s, close %s', async (reimType, type, showId, submitId, closeId, name) => {
    p.storage.set('reimType', reimType)
    await open({ type, list: ['6222020212345678901'] })
    await enter('6222020212345678901')
    await open({ type })
    await w.find('.vt-btn--left').trigger('click')
    const road = `${reimType === 'my' ? '自报销' : '代报销'}-${type === 1 ? '鉴权失败' : '位数弹窗'}`
    const tail = (num: string) => `,pk_phhd:PH1,needBanktrue,banknum:${num},bankname中国工商银行`
    expect(vi.mocked(reportButton).mock.calls).toEqual([
      ['银联提示二次校验弹窗', showId, `二次验证弹窗显示-${road}${tail('')}`, `validateTwice_${name.replace('%', 'show')}`],
      ['银联提示二次校验弹窗', submitId, `二次验证弹窗提交-${road}${tail('***************8901')}`, `validateTwice_${name.replace('%', 'submit')}`],
      ['银联提示二次校验弹窗', showId, `二次验证弹窗显示-${road}${tail('')}`, `validateTwice_${name.replace('%', 'show')}`],
      ['银联提示二次校验弹窗', closeId, `二次验证弹窗关闭-${road}${tail('')}`, `validateTwice_${name.replace('%', 'close')}`],
    ])
  })
})
