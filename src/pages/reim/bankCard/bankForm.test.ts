import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, NetworkError, setPlatform, type MemoryPlatform } from '@/platform'
import { AES_KEY, apiBaseUrl } from '@/app/settings'
import { decrypt, getHashIv } from '@/utils/AESDecrypt/main'
import { appendPage, reportButton } from '@/stat'
import {
  checkBankForm,
  holderAfterChoice,
  perbankFrom,
  reportOcrTap,
  reportPageShown,
  reportSave,
  reportSubmit,
  sameAsLoaded,
  saveBody,
  saveCardholder,
  type Perbank,
} from './bankForm'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const FORM: Perbank = {
  cXm: '张三',
  cSfzh: '330102199001011234',
  banknum: '6217880012345678123',
  bankname: '示范农商银行',
  cMphone: '13800138000',
  new_cSfzh: '330102199001011234',
}
const CLAIM = { pk_phhd: 'PH1', reimType: 'my', reim_pk_corp: 'CORP01' }

let p: MemoryPlatform
beforeEach(() => {
  vi.clearAllMocks()
  p = createMemoryPlatform({ pages: {}, onlyGivenPages: true })
  setPlatform(p)
})

describe('the rules, in order', () => {
  it.each<[string, Partial<Perbank>, string | null]>([
    ['a whole form', {}, null],
    ['a one-character name', { cXm: '张' }, '请输入正确的姓名'],
    ['a name and no card', { banknum: '' }, '请输入银行卡号'],
    ['9 digits', { banknum: '621788001' }, '请输入正确的银行卡号'],
    ['31 digits', { banknum: '6'.repeat(31) }, '请输入正确的银行卡号'],
    ['a card with a blank', { banknum: '6217 8800 1234 5678' }, '请输入正确的银行卡号'],
    ['no bank name', { bankname: '' }, '请输入银行名称'],
    ['a bank name of blanks', { bankname: '      ' }, '请输入正确的银行名称'],
    ['three characters between blanks', { bankname: ' 农商行 ' }, '请输入正确的银行名称'],
    ['a bank name with a blank', { bankname: '示范 农商银行' }, '请输入正确的银行名称'],
    ['a bank name with a digit', { bankname: '示范农商银行1' }, '请输入正确的银行名称'],
    ['a bank name with a Latin letter', { bankname: 'ICBC工商银行' }, '请输入正确的银行名称'],
    ['a bank name of 100 characters', { bankname: '银'.repeat(100) }, null],
    ['a bank name of 101 characters', { bankname: '银'.repeat(101) }, '请输入正确的银行名称'],
    ['no mobile', { cMphone: '' }, '请输入手机号'],
    ['a mobile with +86', { cMphone: '+8613800138000' }, null],
    ['a mobile with 0086', { cMphone: '008613800138000' }, null],
    ['a mobile with 86 alone', { cMphone: '8613800138000' }, '请输入正确的手机号'],
    ['a second digit 0', { cMphone: '10800138000' }, '请输入正确的手机号'],
    ['a second digit 1', { cMphone: '11800138000' }, '请输入正确的手机号'],
    ['a second digit 2', { cMphone: '12800138000' }, '请输入正确的手机号'],
    ['10 digits, after the mobile rule', { banknum: '6217880012' }, '银行卡长度有误请重新输入'],
    ['30 digits', { banknum: '6'.repeat(30) }, '银行卡长度有误请重新输入'],
    ['10 digits and a bad mobile: the mobile first', { banknum: '6217880012', cMphone: '123' }, '请输入正确的手机号'],
    ['11 digits', { banknum: '62178800123' }, null],
    ['29 digits', { banknum: '6'.repeat(29) }, null],
  ])('%s', (_n, change, message) => {
    expect(checkBankForm({ ...FORM, ...change }, true)).toBe(message)
  })

  it('without needBank only the mobile rule runs', () => {
    const empty = perbankFrom({})
    expect(checkBankForm({ ...empty, cMphone: '13800138000' }, false)).toBeNull()
    expect(checkBankForm(empty, false)).toBe('请输入手机号')
    expect(checkBankForm({ ...empty, cMphone: '12800138000' }, false)).toBe('请输入正确的手机号')
  })
})

describe('the form as loaded', () => {
  it('takes every field as text, null or missing as ""', () => {
    expect(perbankFrom({ cXm: '张三', banknum: 6217880012345678, bankname: null, cMphone: undefined })).toEqual({
      cXm: '张三',
      cSfzh: '',
      banknum: '6217880012345678',
      bankname: '',
      cMphone: '',
      new_cSfzh: '',
    })
    expect(perbankFrom(null)).toEqual(perbankFrom({}))
  })

  it('a change of the mobile alone is a change', () => {
    expect(sameAsLoaded({ ...FORM }, FORM)).toBe(true)
    expect(sameAsLoaded({ ...FORM, cMphone: '13900139000' }, FORM)).toBe(false)
    expect(sameAsLoaded({ ...FORM, new_cSfzh: 'x' }, FORM)).toBe(true)
  })
})

describe('the save body', () => {
  it('carries the bank fields only with needBank, the second entry\'s number first', () => {
    expect(saveBody(FORM, CLAIM, false, 0)).toEqual({ pk_phhd: 'PH1', cMphone: '13800138000', reimType: 'my', reim_pk_corp: 'CORP01', pkPerdsk: 0 })
    expect(saveBody(FORM, CLAIM, true, 'PD2', '622202021234')).toMatchObject({ cXm: '张三', banknum: '622202021234', bankname: '示范农商银行', pkPerdsk: 'PD2' })
    expect(saveBody(FORM, CLAIM, true, 0).banknum).toBe(FORM.banknum)
  })
})

describe('a member chosen in the sheet', () => {
  const MEMBERS = [
    { cXm: '张三', pk_perdsk: 'PD1', cxm: '张三', csfzh: '330102199001011234' },
    { cXm: '张伟', pk_perdsk: 'PD2', cxm: '张伟', csfzh: '330102201001015678' },
    { cXm: '张伟', pk_perdsk: 'PD3', cxm: '张伟', csfzh: '330102196001019012' },
    { cXm: '李梅', pk_perdsk: 'PD4', cxm: '李梅' },
    { cXm: '王芳', pk_perdsk: 'PD5' },
  ]

  it.each<[string, number, string, string]>([
    ['the first of two of one name', 1, 'PD2', '330102201001015678'],
    ['the second of two of one name: its own number, not the first match', 2, 'PD3', '330102196001019012'],
    ['an entry without a number of its own: none found by name', 3, 'PD4', ''],
    ['an entry known only by its sheet name', 4, 'PD5', ''],
  ])('%s', (_n, index, pkPerdsk, cSfzh) => {
    const r = holderAfterChoice({ ...FORM }, FORM, MEMBERS, index, '张三')
    expect(r.pkPerdsk).toBe(pkPerdsk)
    expect(r.form).toEqual({ ...FORM, cXm: MEMBERS[index].cXm, cSfzh, banknum: '', bankname: '', cMphone: '' })
  })

  it('an entry without a number of its own takes the number of the name\'s entry', () => {
    const members = [{ cXm: '李梅', pk_perdsk: 'PD4' }, { cXm: '', cxm: '李梅', csfzh: '330102198001011111' }]
    expect(holderAfterChoice({ ...FORM }, FORM, members, 0, '张三').form.cSfzh).toBe('330102198001011111')
  })

  it('the claimant again, when the claimant was the loaded holder: the loaded card back, with new_cSfzh', () => {
    const origin = { ...FORM, new_cSfzh: '33010219900101123X' }
    const changed = holderAfterChoice({ ...origin }, origin, MEMBERS, 1, '张三').form
    const back = holderAfterChoice(changed, origin, MEMBERS, 0, '张三')
    expect(back.pkPerdsk).toBe('PD1')
    expect(back.form).toEqual({ ...origin, cSfzh: '33010219900101123X' })
  })

  it('the claimant, when someone else was the loaded holder: an empty card', () => {
    const origin = { ...FORM, cXm: '张伟' }
    expect(holderAfterChoice({ ...origin }, origin, MEMBERS, 0, '张三').form).toMatchObject({ cXm: '张三', banknum: '', bankname: '', cMphone: '' })
  })
})

describe('the holder-change reason', () => {
  const PATH = apiBaseUrl + '/reim/saveCardholder'
  const open = (body: Record<string, string>, field: string) => {
    const t = decrypt(body[field], AES_KEY, getHashIv(body.hashIv)!.iv)
    return t.slice(0, t.length - t.charCodeAt(t.length - 1))
  }

  it('goes as text, enciphered, once on a reply', async () => {
    p.script.http = () => ({ statusCode: 200, data: { code: 0, message: '', data: null }, header: {} })
    expect(await saveCardholder(2, 'PH1')).toBe(true)
    const sent = p.recorded.requests.filter((r) => r.url === PATH)
    expect(sent).toHaveLength(1)
    const body = sent[0].data as Record<string, string>
    expect([open(body, 'code'), open(body, 'pkPhhd')]).toEqual(['2', 'PH1'])
    expect(p.recorded.toasts).toEqual([])
  })

  it('after a time-out: no second attempt, t140', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    p.script.http = (req) => {
      if (req.url === PATH) throw new NetworkError('request:fail timeout', 'timeout')
      return { statusCode: 200, data: { code: 0, message: '', data: null }, header: {} }
    }
    expect(await saveCardholder('2', 'PH1')).toBe(false)
    expect(p.recorded.requests.filter((r) => r.url === PATH)).toHaveLength(1)
    expect(p.recorded.toasts).toEqual([{ title: '网络延迟错误，请稍后重试！', icon: 'none', duration: 1500 }])
  })

  it('refused twice: two attempts, each with the server\'s message, then t140', async () => {
    p.script.http = () => ({ statusCode: 200, data: { code: 9, message: '稍后再试', data: null }, header: {} })
    expect(await saveCardholder('2', 'PH1')).toBe(false)
    expect(p.recorded.requests.filter((r) => r.url === PATH)).toHaveLength(2)
    expect(p.recorded.toasts.map((t) => t.title)).toEqual(['稍后再试', '稍后再试', '网络延迟错误，请稍后重试！'])
  })
})

describe('statistics', () => {
  it.each<[string, number, string, number | null, string]>([
    ['my', 10084, '提交,pk_phhd:', 12105, '确认信息弹窗--确认信息自报销,pk_phhd:'],
    ['other', 10222, '代报销-提交,pk_phhd:', 12106, '确认信息弹窗--确认信息代报销,pk_phhd:'],
    ['', 10222, '代报销-提交,pk_phhd:', null, ''],
  ])('reimType "%s": the card number only masked', (reimType, submitId, submitText, saveId, saveText) => {
    reportSubmit(reimType, 'PH1', true, FORM)
    reportSave(reimType, 'PH1', true, '622202021234', FORM.bankname)
    const calls = vi.mocked(reportButton).mock.calls
    expect(calls[0]).toEqual(['报销-银行卡', submitId, `${submitText}PH1,needBanktrue,banknum:***************8123,bankname示范农商银行`, 'reim_bank_card_save'])
    if (saveId === null) expect(calls).toHaveLength(1)
    else
      expect(calls[1]).toEqual([
        '报销-银行卡',
        saveId,
        `${saveText}PH1,needBanktrue,banknum:********1234,bankname示范农商银行`,
        `reim_bank_card_dialog_next_${reimType}`,
      ])
    expect(calls.map((c) => c[2]).join()).not.toMatch(/\d{5,}/)
  })

  it('the save without needBank names no card; page and OCR events by reimType', () => {
    reportSave('my', 'PH1', false, FORM.banknum, FORM.bankname)
    reportOcrTap('my')
    reportOcrTap('x')
    reportPageShown('my')
    reportPageShown('other')
    expect(vi.mocked(reportButton).mock.calls).toEqual([
      ['报销-银行卡', 12105, '确认信息弹窗--确认信息自报销,pk_phhd:PH1,needBankfalse,banknum:,bankname', 'reim_bank_card_dialog_next_my'],
      ['报销-银行卡', 12037, '点击OCR识别按钮', 'reim_OCR_btn'],
      ['报销-银行卡', 12038, '点击OCR识别按钮', 'reim_OCR_btn'],
    ])
    expect(vi.mocked(appendPage).mock.calls).toEqual([
      [10036, '报销-银行卡'],
      [10221, '报销-银行卡'],
    ])
  })
})
