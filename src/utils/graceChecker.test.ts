import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import {
  CSFZH_RULE,
  CXM_RULE,
  JOB_CSFZH_RULE,
  JOB_CXM_RULE,
  MOBILE_PHONE_RULE,
  PHONE_REG,
  getAppMemory,
  graceChecker,
  handleTabBarDot,
  type GraceRule,
} from './graceChecker'

const SMS_RULE: GraceRule = { name: 'smsCode', checkType: 'string', checkRule: '4,6', errorMsg: '请输入短信验证码' }

describe('graceChecker', () => {
  it.each<[string, Readonly<GraceRule>, Record<string, unknown>, boolean]>([
    ['MOBILE_PHONE_RULE', MOBILE_PHONE_RULE, { mobilePhone: '13800001234' }, true],
    ['MOBILE_PHONE_RULE', MOBILE_PHONE_RULE, { mobilePhone: '12800001234' }, false],
    ['MOBILE_PHONE_RULE', MOBILE_PHONE_RULE, { mobilePhone: '1380000123' }, false],
    ['MOBILE_PHONE_RULE', MOBILE_PHONE_RULE, {}, false],
    ['CXM_RULE', CXM_RULE, { cXm: '张三' }, true],
    ['CXM_RULE', CXM_RULE, { cXm: '张' }, false],
    ['CXM_RULE', CXM_RULE, { cXm: '𠀀' }, false],
    ['CXM_RULE', CXM_RULE, { cXm: '' }, false],
    ['CSFZH_RULE', CSFZH_RULE, { cSfzh: '110105960229123' }, true],
    ['CSFZH_RULE', CSFZH_RULE, { cSfzh: '11010519491231002X' }, true],
    ['CSFZH_RULE', CSFZH_RULE, { cSfzh: '1101051949123' }, false],
    ['JOB_CXM_RULE', JOB_CXM_RULE, { cXm: '欧阳小明' }, true],
    ['JOB_CXM_RULE', JOB_CXM_RULE, { cXm: null }, false],
    ['JOB_CSFZH_RULE', JOB_CSFZH_RULE, { cSfzh: '11010519491231002X' }, true],
    ['JOB_CSFZH_RULE', JOB_CSFZH_RULE, { cSfzh: '110105960229123' }, false],
    ['sign-in code', SMS_RULE, { smsCode: '123' }, false],
    ['sign-in code', SMS_RULE, { smsCode: '1234' }, true],
    ['sign-in code', SMS_RULE, { smsCode: '123456' }, true],
    ['sign-in code', SMS_RULE, { smsCode: '1234567' }, false],
  ])('%s on %j -> %s', (_name, rule, record, ok) => {
    expect(graceChecker.check(record, [rule])).toBe(ok)
    expect(graceChecker.error).toBe(ok ? '' : rule.errorMsg)
    expect(rule.errorMsg).not.toBe('')
  })

  it('stops at the first failing rule, in order', () => {
    const form = { mobilePhone: '13800001234', smsCode: '123' }
    expect(graceChecker.check(form, [MOBILE_PHONE_RULE, SMS_RULE])).toBe(false)
    expect(graceChecker.error).toBe('请输入短信验证码')
    expect(graceChecker.check({ ...form, mobilePhone: '1' }, [MOBILE_PHONE_RULE, SMS_RULE])).toBe(false)
    expect(graceChecker.error).toBe(MOBILE_PHONE_RULE.errorMsg)
    expect(graceChecker.check({ ...form, smsCode: '1234' }, [MOBILE_PHONE_RULE, SMS_RULE])).toBe(true)
    expect(graceChecker.error).toBe('')
  })

  it.each<[string, GraceRule]>([
    ['a malformed length', { name: 'a', checkType: 'string', checkRule: '4', errorMsg: 'x' }],
    ['an unknown check kind', { name: 'a', checkType: 'email', checkRule: '', errorMsg: 'x' }],
  ])('refuses a rule with %s', (_case, rule) => {
    expect(graceChecker.check({ a: 'abcd' }, [rule])).toBe(false)
    expect(graceChecker.error).toBe('x')
  })
})

describe('PHONE_REG', () => {
  it.each([
    ['13800001234', true],
    ['19912345678', true],
    ['12800001234', false],
    ['1380000123', false],
    ['138000012345', false],
    ['+8613800001234', false],
    [' 13800001234', false],
    ['1380000123a', false],
  ])('%s -> %s', (text, ok) => {
    // twice: a pattern that kept state between tests would flip the second answer
    expect(PHONE_REG.test(text)).toBe(ok)
    expect(PHONE_REG.test(text)).toBe(ok)
  })
})

describe('tab-bar dot and memory', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = createMemoryPlatform()
    setPlatform(p)
  })

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('handleTabBarDot(3, %j) leaves the 我的 dot %s', (show, dot) => {
    p.host.state.tabBar.items[3]!.dot = !dot
    handleTabBarDot(3, show)
    expect(p.host.state.tabBar.items[3]!.dot).toBe(dot)
    expect(p.host.state.tabBar.items.filter((i) => i.dot).length).toBe(dot ? 1 : 0)
  })

  it('getAppMemory gives bytes as whole numbers', async () => {
    p.script.memory = { total: 3.5, free: 1024 }
    expect(getAppMemory()).toEqual({ availMem: 1024 * 1024 * 1024, totalMem: 3670016 })
  })

  it('getAppMemory rejects when the phone gives no figures, so callers keep their defaults', async () => {
    p.script.memory = null
    expect(() => getAppMemory()).toThrow()
  })
})
