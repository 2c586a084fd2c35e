// Every API message the app sends, one wrapper each. A wrapper only fixes the
// path and the loading overlay; bodies and replies belong to the pages, and
// what travels encrypted is decided by the request layer's table.
// The three statistics-server wrappers live with the statistics client.
import { request, type RequestOptions } from './request'

/** The caller's record, posted as given (a text or number would be dropped). */
export type ApiBody = object

// App frame
export const fetchCheckAppUpdate = <T = any>(body: ApiBody = {}, loading = true) => request<T>('/checkAppUpdate', body, loading)
export const fetchCheckUpdate = <T = any>(body: ApiBody = {}, loading = true) => request<T>('/checkUpdate', body, loading)
export const fetchVillageTCopy = <T = any>(body: ApiBody = {}) => request<T>('/my/villageTCopy', body, true)
// Statistics lookup: whatever it answers, the user must see nothing.
export const fetchReportCheckUser = <T = any>(body: ApiBody = {}) => request<T>('/reportCheckUser', body, false, false, { quiet: true })
// Same path as the request layer's own failure report; silent, the reply is ignored.
export const fetchAppEntry = <T = any>(body: ApiBody = {}) => request<T>('/report/appEntry', body, false)

// Sign-in and account
export const fetchSendSms = <T = any>(body: ApiBody = {}) => request<T>('/sendSms', body, true)
export const fetchLoginBySms = <T = any>(body: ApiBody = {}) => request<T>('/loginBySms', body, true)
export const fetchLogout = <T = any>() => request<T>('/logout', {}, true)
export const fetchDeleteUser = <T = any>() => request<T>('/deleteUser', {}, true)
export const fetchDeleteHome = <T = any>() => request<T>('/deleteHome', {}, true)
export const fetchMatchUserInfo = <T = any>() => request<T>('/matchUserInfo', {}, false)
export const fetchMyHome = <T = any>(body: ApiBody = {}) => request<T>('/myHome', body, false)
export const fetchUserInfo = <T = any>(body: ApiBody = {}) => request<T>('/my/userInfo', body, true)
export const fetchUpdateUserInfo = <T = any>(body: ApiBody = {}) => request<T>('/my/updateUserInfo', body, true)
export const fetchMyBelongCorp = <T = any>(body: ApiBody = {}) => request<T>('/my/belongCorp', body, true)
export const fetchSaveCorp = <T = any>(body: ApiBody = {}) => request<T>('/my/saveCorp', body, true)
export const fetchChangePhone = <T = any>(body: ApiBody = {}) => request<T>('/my/changePhone', body, true)
export const fetchSaveDevice = <T = any>(body: ApiBody = {}) => request<T>('/my/saveDevice', body, false)
// Once-per-install report at launch; no overlay over the entry page.
export const fetchOpenLog = <T = any>(body: ApiBody = {}) => request<T>('/openLog', body, false)

// Home, notices, messages, help and information
export const fetchIndexHome = <T = any>(body: ApiBody = {}) => request<T>('/indexHome', body, false)
export const fetchPayNotice = <T = any>(body: ApiBody = {}) => request<T>('/alert/payNotice', body, false)
export const fetchAppNotice = <T = any>(body: ApiBody = {}) => request<T>('/alert/appNotice', body, false)
export const fetchAppNoticeStat = <T = any>(body: ApiBody = {}) => request<T>('/appNoticeStat', body, false)
export const fetchCorpAnnounce = <T = any>() => request<T>('/corpAnnounce', {}, false)
export const fetchCorpPayRecord = <T = any>(body: ApiBody = {}) => request<T>('/corpPayRecord', body, true)
export const fetchHelpFaqs = <T = any>(body: ApiBody = {}) => request<T>('/help/faqs', body, true)
export const fetchHelpFaq = <T = any>(body: ApiBody = {}) => request<T>('/help/faq', body, true)
export const fetchSaveQuestion = <T = any>(body: ApiBody = {}) => request<T>('/help/saveQuestion', body, true)
export const fetchMyQuestion = <T = any>(body: ApiBody = {}) => request<T>('/help/myQuestion', body, true)
export const fetchMyQuestionDel = <T = any>(body: ApiBody = {}) => request<T>('/help/deleteMyQuestion', body, true)
// Callers pass false: the message dot is refreshed in the background.
export const fetchMesIndex = <T = any>(loading = true) => request<T>('/message/index', {}, loading)
export const fetchMesList = <T = any>(body: ApiBody = {}) => request<T>('/message/list', body, true)
export const fetchMesDetail = <T = any>(body: ApiBody = {}) => request<T>('/message/detail', body, true)
export const fetchMesDelete = <T = any>(body: ApiBody = {}) => request<T>('/message/delete', body, true)
export const fetchInfoList = <T = any>(body: ApiBody = {}) => request<T>('/news/list', body, true)
export const fetchInfoDetail = <T = any>(body: ApiBody = {}) => request<T>('/news/detail', body, true)
export const fetchIncreaseDetail = <T = any>(body: ApiBody = {}) => request<T>('/increasePageview', body, true)
export const fetchAbout = <T = any>() => request<T>('/about', {}, false)
export const fetchLinkUrl = <T = any>(body: ApiBody = {}) => request<T>('/linkUrl', body, false)
export const fetchPrivacySdkList = <T = any>(body: ApiBody = {}) => request<T>('/my/privacySdkList', body, true)
export const fetchPrivacyCollectTypes = <T = any>(body: ApiBody = {}) => request<T>('/my/privacyCollectTypes', body, true)
export const fetchPrivacyCollectDetail = <T = any>(body: ApiBody = {}) => request<T>('/my/privacyCollectDetail', body, true)
export const fetchRunData = <T = any>(body: ApiBody = {}) => request<T>('/my/corpRunInfo', body, true)
export const fetchDrgList = <T = any>(body: ApiBody = {}) => request<T>('/my/drgList', body, true)
export const fetchBankList = <T = any>(body: ApiBody = {}) => request<T>('/my/listBankCard', body, true)
export const fetchBankEdit = <T = any>(body: ApiBody = {}) => request<T>('/my/editBankCard', body, true)

// Joining the scheme, village road
export const fetchInsureCheckInfo = <T = any>(body: ApiBody = {}) => request<T>('/insure/checkInfo', body, true)
export const fetchMyHomeState = <T = any>() => request<T>('/insure/myHomeState', {}, false)
export const fetchVerifyMyUser = <T = any>() => request<T>('/insure/verifyMyUser', {}, true)
export const fetchVerifyOtherUser = <T = any>(body: ApiBody = {}) => request<T>('/insure/verifyOtherUser', body, true)
export const fetchInsureUpdateUserInfo = <T = any>(body: ApiBody = {}) => request<T>('/insure/updateUserInfo', body, true)
// List pages pass true only for pages after the first.
export const fetchHistory = <T = any>(body: ApiBody = {}, loading = true) => request<T>('/insure/history', body, loading)
export const fetchInsureIntro = <T = any>(body: ApiBody = {}) => request<T>('/insure/intro', body, true)
export const fetchCorpInsureIntro = <T = any>(body: ApiBody = {}) => request<T>('/insure/corpInsureIntro', body, true)
export const fetchWaitApplyUser = <T = any>(body: ApiBody = {}) => request<T>('/insure/waitApplyUser', body, true)
export const fetchUpdateWaitUser = <T = any>(body: ApiBody = {}) => request<T>('/insure/updateWaitUser', body, true)
export const fetchUpdateHomePhone = <T = any>(body: ApiBody = {}) => request<T>('/insure/updateHomePhone', body, true)
export const fetchConfirmApplyUser = <T = any>(body: ApiBody = {}) => request<T>('/insure/confirmApplyUser', body, true)
export const fetchGetMultiHomeMember = <T = any>(body: ApiBody = {}) => request<T>('/insure/multi/getHomeMember', body, true)
export const fetchAddMultiHomeMember = <T = any>(body: ApiBody = {}) => request<T>('/insure/multi/addHomeMember', body, true)
export const fetchDeleteMultiHomeMember = <T = any>(body: ApiBody = {}) => request<T>('/insure/multi/deleteHomeMember', body, true)
export const fetchBelongCorp = <T = any>(body: ApiBody = {}) => request<T>('/insure/belongCorp', body, true)
export const fetchSaveInsureCorp = <T = any>(body: ApiBody = {}) => request<T>('/insure/saveInsureCorp', body, true)
export const fetchPayInfo = <T = any>(body: ApiBody = {}) => request<T>('/insure/payInfo', body, true)
export const fetchRecentPerson = <T = any>(body: ApiBody = {}) => request<T>('/insure/recentPerson', body, false)
export const fetchEnhanced1Publicity = <T = any>(body: ApiBody = {}) => request<T>('/insure/enhanced1Publicity', body, true)
export const fetchShowInsureDialog = <T = any>(body: ApiBody = {}) => request<T>('/insure/showInsureDialog', body, false)
export const fetchConfirmPay = <T = any>(body: ApiBody = {}) => request<T>('/insure/confirmPay', body, true)
export const fetchInsureConfirm = <T = any>(body: ApiBody = {}) => request<T>('/insure/insureConfirm', body, true)
export const fetchReportPerpayLog = <T = any>(body: ApiBody = {}) => request<T>('/reportPerpayLog', body, false)

// Employee road
export const fetchGetHomeMember = <T = any>(body: ApiBody = {}) => request<T>('/insure/getHomeMember', body, true)
export const fetchInsureAddHomeMember = <T = any>(body: ApiBody = {}) => request<T>('/insure/addHomeMember', body, true)
export const fetchEditHomeMember = <T = any>(body: ApiBody = {}) => request<T>('/insure/editHomeMember', body, true)
export const fetchValidateHomeMember = <T = any>(body: ApiBody = {}) => request<T>('/insure/validateHomeMember', body, true)
export const fetchDeleteHomeMember = <T = any>(body: ApiBody = {}) => request<T>('/insure/deleteHomeMember', body, true)
export const fetchJobPayinfo = <T = any>(body: ApiBody = {}) => request<T>('/insure/job/payInfo', body, true)
export const fetchJobConfirmPay = <T = any>(body: ApiBody = {}) => request<T>('/insure/job/confirmPay', body, true)

// Payment and certificates
export const fetchPayParam = <T = any>(body: ApiBody = {}) => request<T>('/cashier/payParam', body, true)
export const fetchQueryOrder = <T = any>(body: ApiBody = {}) => request<T>('/cashier/queryOrder', body, true)
export const fetchGetICBCWXpay = <T = any>(body: ApiBody = {}) => request<T>('/pay/icbcwxpay', body, true)
export const fetchInsureVoucher = <T = any>() => request<T>('/my/insureVoucher', {}, true)
export const fetchInsureVoucherDetail = <T = any>(body: ApiBody = {}) => request<T>('/my/insureVoucherDetail', body, true)
export const fetchJobInsureVoucherDetail = <T = any>(body: ApiBody = {}) => request<T>('/my/job/insureVoucherDetail', body, true)
export const fetchSelfCanJoinPzpool = <T = any>() => request<T>('/my/selfCanOpenCJ', {}, true)

// Claims
// Tab state, loaded on every show like the joining tab's: no overlay.
export const fetchReimMyHomeState = <T = any>() => request<T>('/reim/myHomeState', {}, false)
export const fetchReimVerifyMyUser = <T = any>() => request<T>('/reim/verifyMyUser', {}, true)
export const fetchReimVerifyOtherUser = <T = any>(body: ApiBody = {}) => request<T>('/reim/verifyOtherUser', body, true)
export const fetchReimBelongCorp = <T = any>(body: ApiBody = {}) => request<T>('/reim/belongCorp', body, true)
export const fetchReimHistory = <T = any>(body: ApiBody = {}, loading = true) => request<T>('/reim/history', body, loading)
export const fetchSearch = <T = any>(body: ApiBody = {}) => request<T>('/reim/search', body, true)
export const fetchPaySchedule = <T = any>(body: ApiBody = {}) => request<T>('/reim/paySchedule', body, true)
export const fetchMyReimUser = <T = any>() => request<T>('/reim/myReimUser', {}, true)
export const fetchSaveMyReimUser = <T = any>(body: ApiBody = {}) => request<T>('/reim/saveMyReimUser', body, true)
export const fetchShowPhoto = <T = any>(body: ApiBody = {}) => request<T>('/reim/showPhoto', body, true)
export const fetchAddPhoto = <T = any>(body: ApiBody = {}) => request<T>('/reim/addPhoto', body, true)
export const fetchUpdatePhoto = <T = any>(body: ApiBody = {}) => request<T>('/reim/updatePhoto', body, true)
export const fetchSavePhoto = <T = any>(body: ApiBody = {}) => request<T>('/reim/savePhoto', body, true)
export const fetchDeletePhoto = <T = any>(body: ApiBody = {}) => request<T>('/reim/deletePhoto', body, true)
// The photo widget keeps its own "上传中..." overlay up across this call;
// ours would hide it when the call returns.
export const fetchMakePrivateUrl = <T = any>(body: ApiBody = {}) => request<T>('/reim/makePrivateUrl', body, false)
export const fetchGetInfo = <T = any>(body: ApiBody = {}) => request<T>('/reim/getInfo', body, true)
export const fetchValidBank2 = <T = any>(body: ApiBody = {}) => request<T>('/reim/validateBankCard2', body, true)
// Retried by the bank-card step, which needs to know whether a failed call went out.
export const fetchSaveCardHolder = <T = any>(body: ApiBody = {}, options?: RequestOptions) =>
  request<T>('/reim/saveCardholder', body, true, false, options)
export const fetchSaveInfo = <T = any>(body: ApiBody = {}) => request<T>('/reim/saveInfo', body, true)
export const fetchGetResult = <T = any>(body: ApiBody = {}) => request<T>('/reim/getResult', body, true)

// Activities and sharing
export const fetchShowRedPacketDialog = <T = any>(body: ApiBody = {}) => request<T>('/redPacketV2/showDialog', body, false)
export const fetchRedPacketV6 = <T = any>(body: ApiBody = {}) => request<T>('/redPacketV6/index', body, false)
export const fetchShowRedPacketV6Dialog = <T = any>(body: ApiBody = {}) => request<T>('/redPacketV6/showDialog', body, false)
export const fetchRedPacketV6Open = <T = any>(body: ApiBody = {}) => request<T>('/redPacketV6/open', body, true)
export const fetchRedPacketV6WinRecord = <T = any>(body: ApiBody = {}) => request<T>('/redPacketV6/winRecord', body, false)
export const fetchRedPacketV6Rule = <T = any>(body: ApiBody = {}) => request<T>('/redPacketV6/activityInfo', body, false)
export const fetchCheckBindWechat = <T = any>() => request<T>('/redPacketV6/checkBindWechat', {}, true)
export const fetchBindWechatByCode = <T = any>(body: ApiBody = {}) => request<T>('/redPacketV6/bindWechat/app', body, true)
export const fetchV6Withdraw = <T = any>() => request<T>('/redPacketV6/withdraw', {}, true)
export const fetchV7WithdrawNew = <T = any>(body: ApiBody = {}) => request<T>('/redPacketV7/withdrawNew', body, false)
export const fetchShareActive = <T = any>(body: ApiBody = {}) => request<T>('/shareActive/index', body, false)
export const fetchShareParam = <T = any>(body: ApiBody = {}) => request<T>('/shareParam', body, false)
export const rCashoutNotice = <T = any>() => request<T>('/invite/cashoutNotice', {}, false)
export const fetchCj = <T = any>(body: ApiBody = {}) => request<T>('/activity/cj', body, false)
