// The home page's taps: the tiles, the joining and claim entries, the
// message icon, the banners, the campaign capsule and floats.
import type { Ref } from 'vue'
import { toRouteUrl, type RoutePath } from '@/app/pages'
import { fetchIndexHome, fetchInsureCheckInfo, fetchVerifyMyUser } from '@/api'
import { isEnvelope } from '@/api/request'
import { getText } from '@/app/text'
import { useStore } from '@/app/store'
import { platform } from '@/platform'
import { buildUrl } from '@/platform/route'
import { clicklimit } from '@/utils/clicklimit'
import { createLogger } from '@/utils/log'
import { useNavigator } from '@/composables/navigator'
import { useHandleInsureVerifyResult } from '@/pages/insure/mixins/handleInsureVerifyResult'
import type { BannerItem } from '@/components/home/BannerSwiper.vue'
import { isEmpty, isRecord, save, textOf, toast, type HomePage } from './homePage'
import type { CampaignFlag } from './useHomeLoad'

const log = createLogger('pages/index/useHomeTaps.ts')

const LOGIN: RoutePath = '/pages/login/login/login'
const IMAGE_WRAP: RoutePath = '/pages/common/imageWrap/imageWrap'
const WEB_PAGE: RoutePath = '/pages/webPage/webPage'

export interface HomeTapState {
  campaign: Record<CampaignFlag, unknown>
  testControl: Ref<unknown>
  testImg: Ref<string>
  brandBanner: Ref<BannerItem>
  /** the joining entry started from the pay notice moves the dialog chain on */
  dialogLevelInc(): void
}

export function useHomeTaps(home: HomePage, state: HomeTapState) {
  const store = useStore()
  const { navTo, switchTo } = useNavigator()
  const { handleInsureVerifyResult } = useHandleInsureVerifyResult()

  function toLogin(fromPage: string): void {
    navTo(buildUrl(LOGIN, { fromPage }))
  }

  async function handleTapInsure(source: 'indexTab' | 'payNoticeDialog'): Promise<void> {
    if (!clicklimit()) return
    if (!store.isLogged) return toLogin('indexInsure')
    const check = await fetchInsureCheckInfo({})
    if (!isEnvelope(check)) return
    if (isEmpty(check.data)) return toast(textOf(check.message), 3000)
    platform.bars.showTabBar()
    save('insureType', 'my')
    handleInsureVerifyResult(await fetchVerifyMyUser(), 'index', true)
    if (source === 'payNoticeDialog') state.dialogLevelInc()
  }

  function handleTapReim(): void {
    if (!clicklimit()) return
    if (store.isLogged) switchTo('/pages/reim/history/history')
    else toLogin('indexReim')
  }

  function handleTabNoOpen(title: string): void {
    if (state.testControl.value) navTo(buildUrl(IMAGE_WRAP, { imgUrl: state.testImg.value, title }))
    else toast(getText('t92'))
  }

  function handleTapGoodDoctor(): void {
    platform.bars.showTabBar()
    handleTabNoOpen('好医生')
  }

  function handleTapSecurity(): void {
    platform.bars.showTabBar()
    handleTabNoOpen('保障升级')
  }

  function handleClickTab(index: number): void {
    platform.bars.showTabBar()
    if (index === 0) {
      void handleTapInsure('indexTab')
      home.report(10064, '领取', 'index_tab_insure')
    } else if (index === 1) {
      handleTapReim()
      home.report(10066, getText('t30'), 'index_tab_reim')
    } else if (index === 2) {
      handleTapGoodDoctor()
      home.report(10063, '好医生好药', 'index_tab_doctor')
    } else if (index === 3) {
      handleTapSecurity()
      home.report(10065, '健康生活', 'index_tab_life')
    }
  }

  function hrefMessage(): void {
    if (!clicklimit()) return
    home.report(10062, '右上角消息', 'index_nav_message')
    if (store.isLogged) navTo('/pages/message/message')
    else toLogin('indexMessage')
  }

  function handleBannerTap(linkType: unknown, url: unknown, title: string): void {
    platform.bars.showTabBar()
    if (!clicklimit()) return
    const target = textOf(url)
    // server values go into the query encoded, so they cannot add or cut keys
    if (linkType === 'h5') navTo(buildUrl(WEB_PAGE, { linkUrl: target, title }))
    else if (linkType === 'page' && target !== '') {
      // a server route opens only when it is a page of the table
      const route = toRouteUrl(target)
      if (route) navTo(route)
      else log.warn('banner route not in the page table', target)
    } else if (linkType === 'image') navTo(buildUrl(IMAGE_WRAP, { imgUrl: target, title }))
  }

  function learnHlk(): void {
    home.report(12090, '首页了解禾邻康', 'index_learn_hlk')
    handleBannerTap(state.brandBanner.value.link_type, state.brandBanner.value.full_url, getText('t45'))
  }

  function toredpacket(): void {
    if (!clicklimit()) return
    if (state.campaign.isRedPacketV6Open) {
      home.report(12001, '首页点击红包胶囊图', 'index_red_packet_button')
      navTo('/pages/redPacketV6/cj/cj')
    } else if (state.campaign.isShareActiveOpen) {
      home.report(10267, '首页点击红包胶囊图', 'index_red_packet_button')
      navTo('/pages/shareActive/index/shareActive')
    } else {
      // the V2 campaign has no page in this app
      home.report(10156, '首页点击红包胶囊图', 'index_red_packet_button')
    }
  }

  async function openCampaign(flag: 'isCjOpen' | 'isInviteOpen', eventId: number, btnText: string, btnName: string): Promise<void> {
    if (!clicklimit()) return
    home.report(eventId, btnText, btnName)
    const res = await fetchIndexHome({})
    if (!isEnvelope(res) || !isRecord(res.data)) return
    state.campaign[flag] = res.data[flag] ?? false
    // an open campaign of these two has no page in this app
    if (!state.campaign[flag]) toast('活动已结束！')
  }

  const gotoCj = () => openCampaign('isCjOpen', 10060, '红包抽奖', 'index_activity_cj')
  const gotoinvite = () => openCampaign('isInviteOpen', 10061, '邀请有礼', 'index_activity_invite')

  return {
    toLogin,
    handleTapInsure,
    handleTapReim,
    handleTabNoOpen,
    handleTapGoodDoctor,
    handleTapSecurity,
    handleClickTab,
    hrefMessage,
    handleBannerTap,
    learnHlk,
    toredpacket,
    gotoCj,
    gotoinvite,
  }
}
