import type { NavigationBarStyle, PageRoute, TabBarConfig } from '@/platform/types'

// The page table: every page with the look of its bar and what the
// container does for it. Fixed at build; pages change only titles, tab
// texts, the tab bar's visibility and the red dot at run time.

const GREEN = '#22B04C'
const GREY_PAGE = '#F5F5F5'

/** the container's bar on most pages */
function bar(titleText: string, extra: Partial<NavigationBarStyle> = {}): NavigationBarStyle {
  return {
    titleText,
    type: 'default',
    titleColor: '#000000',
    titleSize: '20px',
    backgroundColor: '#FFFFFF',
    autoBackButton: true,
    splitLine: true,
    ...extra,
  }
}

const ownBar = (titleText = ''): NavigationBarStyle => ({ titleText, style: 'custom' })

/** a back button the page handles itself */
const pageBack = (titleText: string): NavigationBarStyle =>
  bar(titleText, { autoBackButton: false, buttons: [{ type: 'back', text: '', float: 'left' }] })

const greenBar = (titleText: string): NavigationBarStyle =>
  bar(titleText, { backgroundColor: GREEN, titleColor: '#FFFFFF', splitLine: false })

/** a right-hand label whose text the page sets */
const rightLabel = (titleText: string): NavigationBarStyle =>
  bar(titleText, { buttons: [{ type: 'none', text: '', float: 'right', fontSize: '15px', color: '#333333', width: 'auto' }] })

function page<const P extends string>(path: P, navigationBar: NavigationBarStyle, extra: Partial<PageRoute> = {}): PageRoute & { path: P } {
  return { ...extra, path, navigationBar }
}

const tab = (index: number) => ({ isQuit: true, isTabBar: true, tabBarIndex: index })

export const PAGE_ROUTES = [
  // entry page first
  page('pages/index/index', ownBar(), { ...tab(0), isEntry: true }),

  // home, sign-in, messages and help
  page('pages/login/login/login', bar('登录')),
  page('pages/login/userInfo/userInfo', bar('个人信息')),
  page('pages/login/selectCorp/selectCorp', bar('请选择')),
  page('pages/announce/announce', pageBack('信息公示'), { enablePullDownRefresh: true }),
  page('pages/help/faqs/faqs', pageBack('常见问题')),
  page('pages/help/faq/faq', greenBar('常见问题'), { background: GREEN }),
  page('pages/help/askQuestion/askQuestion', pageBack('我要提问')),
  page('pages/help/myQuestion/myQuestion', pageBack('我的提问'), { enablePullDownRefresh: true }),
  page('pages/message/message', pageBack('消息'), { disableScroll: true, bounce: 'none' }),
  page('pages/message/mesSystem/mesSystem', bar('系统消息'), { enablePullDownRefresh: true }),
  page('pages/message/mesActive/mesActive', bar('活动消息'), { enablePullDownRefresh: true }),
  page('pages/message/mesDetail/mesDetail', bar('禾邻康')),

  // joining the scheme
  page('pages/insure/history/history', bar('参加'), { ...tab(1), enablePullDownRefresh: true }),
  page('pages/insure/onlinePayNotOpen/onlinePayNotOpen', greenBar('未开通在线交费'), { background: GREEN }),
  page('pages/insure/intro/intro', pageBack('阅读禾邻康'), { onReachBottomDistance: 10 }),
  page('pages/insure/waitApplyUser/waitApplyUser', bar('核对家庭信息')),
  page('pages/insure/selectCorp/selectCorp', bar('请选择')),
  page('pages/insure/payConfirm/payConfirm', bar('交费')),
  page('pages/insure/otherPerson/otherPerson', bar('参加')),
  page('pages/insure/onlineCert/onlineCert', ownBar('参加成功')),
  page('pages/insure/confirmOnlineCert/confirmOnlineCert', ownBar()),
  page('pages/insure/confirmWaitApplyUser/confirmWaitApplyUser', bar('核对家庭信息')),
  page('pages/icbcWxPay/icbcWxPay', { ...ownBar(), autoBackButton: false }, { backgroundColor: GREY_PAGE }),
  page('pages/webPage/webPage', bar('禾邻康')),
  page('pages/webPage/webPay', bar('禾邻康')),
  page('pages/webPage/webNativeWxH5Pay', bar('禾邻康')),

  // claims
  page('pages/reim/history/history', bar('报销'), { ...tab(2), enablePullDownRefresh: true }),
  page('pages/reim/search/search', bar('报销查询')),
  page('pages/reim/otherPerson/otherPerson', bar('报销')),
  page('pages/reim/addPhoto/addPhoto', rightLabel('拍资料')),
  page('pages/reim/selectUser/selectUser', bar('报销')),
  page('pages/reim/bankCard/bankCard', rightLabel('填信息')),
  page('pages/reim/photoExample/photoExample', bar('')),
  page('pages/reim/addResult/addResult', bar('完成')),
  page('pages/reim/paySchedule/paySchedule', bar('报销进程'), { enablePullDownRefresh: true }),
  page('pages/reim/selectCorp/selectCorp', bar('请选择')),

  // employee joining
  page('pages/insure/job/jobIntro/jobIntro', pageBack('阅读禾邻康'), { onReachBottomDistance: 10 }),
  page('pages/insure/job/jobReplaceIntro/jobReplaceIntro', pageBack('阅读禾邻康'), { onReachBottomDistance: 10 }),
  page('pages/insure/job/jobApplyUser/jobApplyUser', bar('添加家庭人员')),
  page('pages/insure/job/jobReplaceApplyUser/jobReplaceApplyUser', bar('添加家庭人员')),
  page('pages/insure/job/jobPay/jobPay', bar('完成交费')),
  page('pages/insure/job/jobReplacePay/jobReplacePay', bar('确认参加')),
  page('pages/insure/job/jobReplaceCert/jobReplaceCert', ownBar()),
  page('pages/insure/job/jobCert/jobCert', ownBar()),
  page('pages/insure/job/jobModifyHome/jobModifyHome', bar('修改家庭人员')),
  page('pages/insure/job/jobModifyUser/jobModifyUser', bar('修改家庭成员')),
  page('pages/insure/job/jobReplaceModifyUser/jobReplaceModifyUser', bar('修改家庭成员')),

  // account and information
  page('pages/my/my', ownBar(), { ...tab(3), backgroundColor: GREY_PAGE }),
  page('pages/my/phone/phone', bar('更换手机号')),
  page('pages/my/changePhone/changePhone', bar('绑定新手机号')),
  page('pages/my/selectCorp/selectCorp', bar('请选择')),
  page('pages/my/profile/profile', bar('个人信息')),
  page('pages/my/insureListByYear/insureListByYear', pageBack('查看凭证')),
  page('pages/my/onlineCert/onlineCert', greenBar('查看凭证'), { background: GREEN }),
  page('pages/my/NoticeVillagersListByYear/NoticeVillagersListByYear', pageBack('告全体村（居）民书')),
  page('pages/my/NoticeVillagers/NoticeVillagers', bar('')),
  page('pages/my/drgList/drgList', ownBar('DRG病组定额补助清单')),
  page('pages/my/operaState/operatingState', bar('项目运行情况')),
  page('pages/my/bankSet/showBankMsg', bar('配置银行卡')),
  page('pages/my/bankSet/bankSet', bar('配置银行卡')),
  page('pages/info/infoList', bar('资讯')),
  page('pages/info/infoDetail', bar('资讯')),
  page('pages/about/about', bar('关于禾邻康')),
  page('pages/about/intro/intro', bar('了解禾邻康')),
  page('pages/about/privacyCollectList/privacyCollectList', bar('已收集个人信息清单')),
  page('pages/about/privacyCollectDetail/privacyCollectDetail', bar('个人信息使用详情')),
  page('pages/about/sdkShareList/sdkShareList', bar('第三方SDK清单')),
  page('pages/common/networkError/networkError', bar('网络异常')),
  page('pages/common/imageWrap/imageWrap', bar('禾邻康')),

  // activities
  page('pages/redPacketV6/cj/cj', bar('立即转发领红包')),
  page('pages/redPacketV6/activityRule/activityRule', bar('活动规则')),
  page('pages/redPacketV6/activityWin/activityWin', bar('中奖记录')),
  page('pages/shareActive/index/shareActive', bar('转发好福利')),
] satisfies PageRoute[]

/** a page of the table, as the container names it: "pages/a/b/b" */
export type PagePath = (typeof PAGE_ROUTES)[number]['path']
/** a page as the app's code addresses it: "/pages/a/b/b" */
export type RoutePath = `/${PagePath}`
/** a route with an optional query: what every navigation takes */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

const PAGE_PATHS: ReadonlySet<string> = new Set(PAGE_ROUTES.map((r) => r.path))

/** true when `path` ("pages/a/b/b" or "/pages/a/b/b") is a page of the table */
export function isPagePath(path: string): path is PagePath {
  return PAGE_PATHS.has(path.replace(/^\/+/, ''))
}

/**
 * A route that came as text (from the server, a query, storage) checked
 * against the page table at run time: the route with a leading "/", or
 * undefined when its page is not in the table.
 */
export function toRouteUrl(text: unknown): RouteUrl | undefined {
  if (typeof text !== 'string') return undefined
  const at = text.indexOf('?')
  const path = (at < 0 ? text : text.slice(0, at)).replace(/^\/+/, '')
  if (!PAGE_PATHS.has(path)) return undefined
  return `/${path}${at < 0 ? '' : text.slice(at)}` as RouteUrl
}

export const ENTRY_PAGE: PagePath = 'pages/index/index'

/** the key whose text each tab takes on every show */
export const TAB_TEXT_KEYS = ['t61', 't25', 't30', 't36'] as const

export const TAB_BAR: TabBarConfig = {
  color: '#333333',
  selectedColor: '#22b04c',
  backgroundColor: '#FFFFFF',
  height: '57px',
  iconWidth: '24px',
  fontSize: '14px',
  spacing: '3px',
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: '/static/image/new_tab_home.png', selectedIconPath: '/static/image/new_tab_home_light.png' },
    { text: '参加', pagePath: 'pages/insure/history/history', iconPath: '/static/image/new_tab_insure.png', selectedIconPath: '/static/image/new_tab_insure_light.png' },
    { text: '报销', pagePath: 'pages/reim/history/history', iconPath: '/static/image/new_tab_reim.png', selectedIconPath: '/static/image/new_tab_reim_light.png' },
    { text: '我的', pagePath: 'pages/my/my', iconPath: '/static/image/new_tab_my.png', selectedIconPath: '/static/image/new_tab_my_light.png' },
  ],
}

/**
 * Pages one tap away from the entry page: the other tabs and the home
 * page's message icon, FAQ banner, web banners and sign-in. Their code is
 * loaded ahead while the app is idle once the entry page shows.
 */
export const NEAR_ENTRY_PAGE: PagePath[] = [
  ...TAB_BAR.list.map((i) => i.pagePath as PagePath).filter((p) => p !== ENTRY_PAGE),
  'pages/message/message',
  'pages/help/faqs/faqs',
  'pages/webPage/webPage',
  'pages/login/login/login',
]
