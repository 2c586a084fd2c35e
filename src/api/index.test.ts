import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from './index'
import { request } from './request'
import { aesUrl, aesUrlParm } from './aesTable'

vi.mock('./request', () => ({ request: vi.fn() }))

type Takes = 'body' | 'nothing' | 'body+loading' | 'loading' | 'body+options'

interface Row {
  name: string
  path: string
  takes: Takes
  /** true/false: fixed overlay choice; 'caller': the caller's argument, default true */
  loading: boolean | 'caller'
  /** fields sent encrypted, in order; [] an encrypted path with none; null a plain path */
  encrypted: readonly string[] | null
  quiet?: true
}

const CATALOGUE: readonly Row[] = [
  // App frame
  { name: 'fetchCheckAppUpdate', path: '/checkAppUpdate', takes: 'body+loading', loading: 'caller', encrypted: null },
  { name: 'fetchCheckUpdate', path: '/checkUpdate', takes: 'body+loading', loading: 'caller', encrypted: ['brand', 'plantform'] },
  { name: 'fetchVillageTCopy', path: '/my/villageTCopy', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchReportCheckUser', path: '/reportCheckUser', takes: 'body', loading: false, encrypted: null, quiet: true },
  { name: 'fetchAppEntry', path: '/report/appEntry', takes: 'body', loading: false, encrypted: null },
  // Sign-in and account
  { name: 'fetchSendSms', path: '/sendSms', takes: 'body', loading: true, encrypted: ['mobilePhone'] },
  { name: 'fetchLoginBySms', path: '/loginBySms', takes: 'body', loading: true, encrypted: ['mobilePhone'] },
  { name: 'fetchLogout', path: '/logout', takes: 'nothing', loading: true, encrypted: null },
  { name: 'fetchDeleteUser', path: '/deleteUser', takes: 'nothing', loading: true, encrypted: null },
  { name: 'fetchDeleteHome', path: '/deleteHome', takes: 'nothing', loading: true, encrypted: null },
  { name: 'fetchMatchUserInfo', path: '/matchUserInfo', takes: 'nothing', loading: false, encrypted: null },
  { name: 'fetchMyHome', path: '/myHome', takes: 'body', loading: false, encrypted: [] },
  { name: 'fetchUserInfo', path: '/my/userInfo', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchUpdateUserInfo', path: '/my/updateUserInfo', takes: 'body', loading: true, encrypted: ['cSfzh'] },
  { name: 'fetchMyBelongCorp', path: '/my/belongCorp', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchSaveCorp', path: '/my/saveCorp', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchChangePhone', path: '/my/changePhone', takes: 'body', loading: true, encrypted: ['mobilePhone'] },
  { name: 'fetchSaveDevice', path: '/my/saveDevice', takes: 'body', loading: false, encrypted: null },
  { name: 'fetchOpenLog', path: '/openLog', takes: 'body', loading: false, encrypted: null },
  // Home, notices, messages, help and information
  { name: 'fetchIndexHome', path: '/indexHome', takes: 'body', loading: false, encrypted: null },
  { name: 'fetchPayNotice', path: '/alert/payNotice', takes: 'body', loading: false, encrypted: null },
  { name: 'fetchAppNotice', path: '/alert/appNotice', takes: 'body', loading: false, encrypted: null },
  { name: 'fetchAppNoticeStat', path: '/appNoticeStat', takes: 'body', loading: false, encrypted: null },
  { name: 'fetchCorpAnnounce', path: '/corpAnnounce', takes: 'nothing', loading: false, encrypted: null },
  { name: 'fetchCorpPayRecord', path: '/corpPayRecord', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchHelpFaqs', path: '/help/faqs', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchHelpFaq', path: '/help/faq', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchSaveQuestion', path: '/help/saveQuestion', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchMyQuestion', path: '/help/myQuestion', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchMyQuestionDel', path: '/help/deleteMyQuestion', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchMesIndex', path: '/message/index', takes: 'loading', loading: 'caller', encrypted: null },
  { name: 'fetchMesList', path: '/message/list', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchMesDetail', path: '/message/detail', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchMesDelete', path: '/message/delete', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchInfoList', path: '/news/list', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchInfoDetail', path: '/news/detail', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchIncreaseDetail', path: '/increasePageview', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchAbout', path: '/about', takes: 'nothing', loading: false, encrypted: null },
  { name: 'fetchLinkUrl', path: '/linkUrl', takes: 'body', loading: false, encrypted: null },
  { name: 'fetchPrivacySdkList', path: '/my/privacySdkList', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchPrivacyCollectTypes', path: '/my/privacyCollectTypes', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchPrivacyCollectDetail', path: '/my/privacyCollectDetail', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchRunData', path: '/my/corpRunInfo', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchDrgList', path: '/my/drgList', takes: 'body', loading: true, encrypted: ['drgCode'] },
  { name: 'fetchBankList', path: '/my/listBankCard', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchBankEdit', path: '/my/editBankCard', takes: 'body', loading: true, encrypted: ['cXm', 'banknum', 'bankname'] },
  // Joining the scheme, village road
  { name: 'fetchInsureCheckInfo', path: '/insure/checkInfo', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchMyHomeState', path: '/insure/myHomeState', takes: 'nothing', loading: false, encrypted: [] },
  { name: 'fetchVerifyMyUser', path: '/insure/verifyMyUser', takes: 'nothing', loading: true, encrypted: [] },
  { name: 'fetchVerifyOtherUser', path: '/insure/verifyOtherUser', takes: 'body', loading: true, encrypted: ['cSfzh'] },
  { name: 'fetchInsureUpdateUserInfo', path: '/insure/updateUserInfo', takes: 'body', loading: true, encrypted: ['cSfzh'] },
  { name: 'fetchHistory', path: '/insure/history', takes: 'body+loading', loading: 'caller', encrypted: [] },
  { name: 'fetchInsureIntro', path: '/insure/intro', takes: 'body', loading: true, encrypted: ['insureUser'] },
  { name: 'fetchCorpInsureIntro', path: '/insure/corpInsureIntro', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchWaitApplyUser', path: '/insure/waitApplyUser', takes: 'body', loading: true, encrypted: ['insure_cSfzh', 'insure_cXm'] },
  { name: 'fetchUpdateWaitUser', path: '/insure/updateWaitUser', takes: 'body', loading: true, encrypted: ['new_cXm', 'new_cSfzh'] },
  { name: 'fetchUpdateHomePhone', path: '/insure/updateHomePhone', takes: 'body', loading: true, encrypted: ['homePhoneNo'] },
  { name: 'fetchConfirmApplyUser', path: '/insure/confirmApplyUser', takes: 'body', loading: true, encrypted: ['homePhoneNo'] },
  { name: 'fetchGetMultiHomeMember', path: '/insure/multi/getHomeMember', takes: 'body', loading: true, encrypted: ['insureUser'] },
  { name: 'fetchAddMultiHomeMember', path: '/insure/multi/addHomeMember', takes: 'body', loading: true, encrypted: ['insureUser', 'toAddName', 'toAddIdCard'] },
  { name: 'fetchDeleteMultiHomeMember', path: '/insure/multi/deleteHomeMember', takes: 'body', loading: true, encrypted: ['pkPerdsk'] },
  { name: 'fetchBelongCorp', path: '/insure/belongCorp', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchSaveInsureCorp', path: '/insure/saveInsureCorp', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchPayInfo', path: '/insure/payInfo', takes: 'body', loading: true, encrypted: ['insureUser'] },
  { name: 'fetchRecentPerson', path: '/insure/recentPerson', takes: 'body', loading: false, encrypted: [] },
  { name: 'fetchEnhanced1Publicity', path: '/insure/enhanced1Publicity', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchShowInsureDialog', path: '/insure/showInsureDialog', takes: 'body', loading: false, encrypted: [] },
  { name: 'fetchConfirmPay', path: '/insure/confirmPay', takes: 'body', loading: true, encrypted: ['insure_cSfzh', 'insure_cXm'] },
  { name: 'fetchInsureConfirm', path: '/insure/insureConfirm', takes: 'body', loading: true, encrypted: ['insure_cSfzh', 'insure_cXm'] },
  { name: 'fetchReportPerpayLog', path: '/reportPerpayLog', takes: 'body', loading: false, encrypted: null },
  // Employee road
  { name: 'fetchGetHomeMember', path: '/insure/getHomeMember', takes: 'body', loading: true, encrypted: ['insureUser'] },
  { name: 'fetchInsureAddHomeMember', path: '/insure/addHomeMember', takes: 'body', loading: true, encrypted: ['perLists', 'insureUser'] },
  { name: 'fetchEditHomeMember', path: '/insure/editHomeMember', takes: 'body', loading: true, encrypted: ['pkPerdsk', 'cXm', 'cSfzh', 'jobType', 'insureUser'] },
  { name: 'fetchValidateHomeMember', path: '/insure/validateHomeMember', takes: 'body', loading: true, encrypted: ['cSfzh', 'cXm', 'jobType', 'insureUser'] },
  { name: 'fetchDeleteHomeMember', path: '/insure/deleteHomeMember', takes: 'body', loading: true, encrypted: ['pkPerdsk'] },
  { name: 'fetchJobPayinfo', path: '/insure/job/payInfo', takes: 'body', loading: true, encrypted: ['insureUser'] },
  { name: 'fetchJobConfirmPay', path: '/insure/job/confirmPay', takes: 'body', loading: true, encrypted: ['insure_cSfzh', 'insure_cXm'] },
  // Payment and certificates
  { name: 'fetchPayParam', path: '/cashier/payParam', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchQueryOrder', path: '/cashier/queryOrder', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchGetICBCWXpay', path: '/pay/icbcwxpay', takes: 'body', loading: true, encrypted: ['user_id', 'outTradeNo', 'paymentCode', 'tpOpenId'] },
  { name: 'fetchInsureVoucher', path: '/my/insureVoucher', takes: 'nothing', loading: true, encrypted: [] },
  { name: 'fetchInsureVoucherDetail', path: '/my/insureVoucherDetail', takes: 'body', loading: true, encrypted: ['insure_cSfzh', 'insure_cXm'] },
  { name: 'fetchJobInsureVoucherDetail', path: '/my/job/insureVoucherDetail', takes: 'body', loading: true, encrypted: ['insure_cSfzh', 'insure_cXm'] },
  { name: 'fetchSelfCanJoinPzpool', path: '/my/selfCanOpenCJ', takes: 'nothing', loading: true, encrypted: null },
  // Claims
  { name: 'fetchReimMyHomeState', path: '/reim/myHomeState', takes: 'nothing', loading: false, encrypted: [] },
  { name: 'fetchReimVerifyMyUser', path: '/reim/verifyMyUser', takes: 'nothing', loading: true, encrypted: [] },
  { name: 'fetchReimVerifyOtherUser', path: '/reim/verifyOtherUser', takes: 'body', loading: true, encrypted: ['cXm', 'cSfzh'] },
  { name: 'fetchReimBelongCorp', path: '/reim/belongCorp', takes: 'body', loading: true, encrypted: ['cSfzh'] },
  { name: 'fetchReimHistory', path: '/reim/history', takes: 'body+loading', loading: 'caller', encrypted: [] },
  { name: 'fetchSearch', path: '/reim/search', takes: 'body', loading: true, encrypted: ['cSfzh'] },
  { name: 'fetchPaySchedule', path: '/reim/paySchedule', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchMyReimUser', path: '/reim/myReimUser', takes: 'nothing', loading: true, encrypted: [] },
  { name: 'fetchSaveMyReimUser', path: '/reim/saveMyReimUser', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchShowPhoto', path: '/reim/showPhoto', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchAddPhoto', path: '/reim/addPhoto', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchUpdatePhoto', path: '/reim/updatePhoto', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchSavePhoto', path: '/reim/savePhoto', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchDeletePhoto', path: '/reim/deletePhoto', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchMakePrivateUrl', path: '/reim/makePrivateUrl', takes: 'body', loading: false, encrypted: null },
  { name: 'fetchGetInfo', path: '/reim/getInfo', takes: 'body', loading: true, encrypted: [] },
  { name: 'fetchValidBank2', path: '/reim/validateBankCard2', takes: 'body', loading: true, encrypted: ['cXm', 'cSfzh', 'banknum', 'bankname', 'cMphone'] },
  { name: 'fetchSaveCardHolder', path: '/reim/saveCardholder', takes: 'body+options', loading: true, encrypted: ['code', 'pkPhhd'] },
  { name: 'fetchSaveInfo', path: '/reim/saveInfo', takes: 'body', loading: true, encrypted: ['cXm', 'banknum', 'bankname', 'cMphone'] },
  { name: 'fetchGetResult', path: '/reim/getResult', takes: 'body', loading: true, encrypted: [] },
  // Activities and sharing
  { name: 'fetchShowRedPacketDialog', path: '/redPacketV2/showDialog', takes: 'body', loading: false, encrypted: null },
  { name: 'fetchRedPacketV6', path: '/redPacketV6/index', takes: 'body', loading: false, encrypted: null },
  { name: 'fetchShowRedPacketV6Dialog', path: '/redPacketV6/showDialog', takes: 'body', loading: false, encrypted: null },
  { name: 'fetchRedPacketV6Open', path: '/redPacketV6/open', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchRedPacketV6WinRecord', path: '/redPacketV6/winRecord', takes: 'body', loading: false, encrypted: null },
  { name: 'fetchRedPacketV6Rule', path: '/redPacketV6/activityInfo', takes: 'body', loading: false, encrypted: null },
  { name: 'fetchCheckBindWechat', path: '/redPacketV6/checkBindWechat', takes: 'nothing', loading: true, encrypted: null },
  { name: 'fetchBindWechatByCode', path: '/redPacketV6/bindWechat/app', takes: 'body', loading: true, encrypted: null },
  { name: 'fetchV6Withdraw', path: '/redPacketV6/withdraw', takes: 'nothing', loading: true, encrypted: null },
  { name: 'fetchV7WithdrawNew', path: '/redPacketV7/withdrawNew', takes: 'body', loading: false, encrypted: null },
  { name: 'fetchShareActive', path: '/shareActive/index', takes: 'body', loading: false, encrypted: null },
  { name: 'fetchShareParam', path: '/shareParam', takes: 'body', loading: false, encrypted: null },
  { name: 'rCashoutNotice', path: '/invite/cashoutNotice', takes: 'nothing', loading: false, encrypted: null },
  { name: 'fetchCj', path: '/activity/cj', takes: 'body', loading: false, encrypted: null },
]

// Encrypted paths that no page sends, so no wrapper exists for them.
const UNSENT_ENCRYPTED: Record<string, readonly string[]> = {
  '/my/saveUserInfo': ['cXm', 'cSfzh'],
  '/reim/phhd': [],
  '/reim/checkInfo': ['cXm', 'banknum', 'bankname', 'cMphone'],
  '/reim/validateBankCard': ['cXm', 'cSfzh', 'banknum', 'bankname', 'cMphone'],
}

// Built by the statistics client against its own server.
const STAT_WRAPPERS = ['fetchVisit', 'fetchGetClientId', 'fetchGetVisitId']

type Wrapper = (...args: unknown[]) => Promise<unknown>
const wrappers = api as unknown as Record<string, Wrapper>
const mocked = vi.mocked(request)

beforeEach(() => {
  mocked.mockReset()
})

describe('endpoint catalogue', () => {
  it('exports exactly the catalogue wrappers, each path once', () => {
    const exported = Object.keys(api).filter((k) => typeof wrappers[k] === 'function').sort()
    expect(exported).toEqual(CATALOGUE.map((r) => r.name).sort())
    expect(exported).toHaveLength(118)
    expect(exported.filter((n) => STAT_WRAPPERS.includes(n))).toEqual([])
    expect(new Set(CATALOGUE.map((r) => r.path)).size).toBe(CATALOGUE.length)
  })

  it.each(CATALOGUE)('$name posts $path ($takes, loading $loading)', async (row) => {
    const reply = { code: 0, message: '', data: { from: row.name } }
    mocked.mockResolvedValue(reply)
    const fn = wrappers[row.name]!
    const body = { probe: row.name }
    const tail = row.quiet ? [false, { quiet: true }] : []
    const fixed = row.loading === 'caller' ? undefined : row.loading
    const options = { onNetworkError: () => {} }
    // each case: the arguments given, then what must reach request
    const cases: Array<[unknown[], unknown[]]> = {
      body: [
        [[body], [row.path, body, fixed, ...tail]],
        [[], [row.path, {}, fixed, ...tail]],
      ],
      nothing: [[[], [row.path, {}, fixed]]],
      'body+loading': [
        [[body, false], [row.path, body, false]],
        [[body], [row.path, body, true]],
      ],
      loading: [
        [[false], [row.path, {}, false]],
        [[], [row.path, {}, true]],
      ],
      'body+options': [
        [[body, options], [row.path, body, fixed, false, options]],
        [[body], [row.path, body, fixed, false, undefined]],
      ],
    }[row.takes] as Array<[unknown[], unknown[]]>

    for (const [args] of cases) expect(await fn(...args)).toBe(reply)
    expect(mocked.mock.calls).toStrictEqual(cases.map(([, sent]) => sent))
    // the caller's record itself goes on; copying is the request layer's job
    if (row.takes !== 'nothing' && row.takes !== 'loading') expect(mocked.mock.calls[0]![1]).toBe(body)
  })

  it.each([[undefined], [false], ['networkError']])('hands back a failed result (%s) unchanged', async (result) => {
    mocked.mockResolvedValue(result as never)
    expect(await api.fetchVerifyMyUser()).toBe(result)
    expect(await api.fetchSaveInfo({ cXm: '张三' })).toBe(result)
  })
})

// The encrypted-field column above must agree with the request layer's table.
const expectedAes: Record<string, readonly string[]> = { ...UNSENT_ENCRYPTED }
for (const r of CATALOGUE) if (r.encrypted) expectedAes[r.path] = r.encrypted

function plain(table: unknown): Record<string, string[]> {
  const entries = table instanceof Map ? [...table.entries()] : Object.entries(table as object)
  return Object.fromEntries(entries.map(([k, v]) => [k, Array.from(v as Iterable<string>)]))
}

describe('encrypted fields', () => {
  it('the column covers the 71 encrypted paths', () => {
    expect(Object.keys(expectedAes)).toHaveLength(71)
  })

  // a table that moves or is renamed fails here (and the type check); it never turns into a skip
  it('match aesUrlParm and aesUrl of the request layer path by path', () => {
    expect(aesUrlParm).toBeTypeOf('object')
    expect(plain(aesUrlParm)).toEqual(expectedAes)
    expect([...aesUrl].sort()).toEqual(Object.keys(expectedAes).sort())
  })
})
