import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, PAGE_ROUTES, TAB_BAR, toRouteUrl, type RouteUrl } from './pages'
import { buildUrl } from '@/platform/route'

describe('page table', () => {
  it('lists 74 distinct routes with the entry page first', () => {
    const paths = PAGE_ROUTES.map((r) => r.path)
    expect(paths).toHaveLength(74)
    expect(new Set(paths).size).toBe(74)
    expect(paths[0]).toBe(ENTRY_PAGE)
    expect(PAGE_ROUTES.filter((r) => r.isEntry).map((r) => r.path)).toEqual([ENTRY_PAGE])
    for (const p of paths) expect(p).toMatch(/^pages\/[A-Za-z0-9]+(\/[A-Za-z0-9]+)+$/)
  })

  it('has the four tab pages in tab order, each a root page', () => {
    const tabs = PAGE_ROUTES.filter((r) => r.isTabBar).sort((a, b) => a.tabBarIndex! - b.tabBarIndex!)
    expect(tabs.map((r) => r.path)).toEqual(TAB_BAR.list.map((i) => i.pagePath))
    expect(tabs.every((r) => r.isQuit)).toBe(true)
    expect(PAGE_ROUTES.filter((r) => r.isQuit)).toHaveLength(4)
    expect(TAB_BAR.list.map((i) => i.text)).toEqual(['首页', '参加', '报销', '我的'])
  })

  it.each([
    ['pages/insure/onlineCert/onlineCert', { style: 'custom' }],
    ['pages/help/faq/faq', { backgroundColor: '#22B04C', titleColor: '#FFFFFF' }],
    ['pages/announce/announce', { autoBackButton: false }],
  ])('%s draws its bar as the table says', (path, look) => {
    expect(PAGE_ROUTES.find((r) => r.path === path)!.navigationBar).toMatchObject(look)
  })

  it('tells the reading pages of the bottom at 10 px', () => {
    const ten = PAGE_ROUTES.filter((r) => r.onReachBottomDistance === 10).map((r) => r.path)
    expect(ten).toEqual([
      'pages/insure/intro/intro',
      'pages/insure/job/jobIntro/jobIntro',
      'pages/insure/job/jobReplaceIntro/jobReplaceIntro',
    ])
  })
})

describe('routes', () => {
  it('are checked by the type checker', () => {
    const ok: RouteUrl[] = ['/pages/my/my', '/pages/help/faq/faq?pk_faq=1', buildUrl('/pages/reim/addPhoto/addPhoto', { pk_phhd: 'a&b' })]
    // @ts-expect-error a misspelt route is not a route
    const misspelt: RouteUrl = '/pages/help/faqq/faqq'
    // @ts-expect-error nor is a route without its leading "/"
    const bare: RouteUrl = 'pages/my/my'
    // @ts-expect-error buildUrl takes only routes of the table
    buildUrl('/pages/nowhere/nowhere')
    expect([...ok, misspelt, bare]).toHaveLength(5)
  })

  it.each([
    ['pages/help/faq/faq?pk_faq=1', '/pages/help/faq/faq?pk_faq=1'],
    ['/pages/my/my', '/pages/my/my'],
    ['//pages/my/my', '/pages/my/my'],
    ['/pages/help/faqq/faqq', undefined],
    ['/pages/my/my/extra', undefined],
    ['https://example.com/pages/my/my', undefined],
    ['', undefined],
    [42, undefined],
  ])('a route from outside, %j, is checked against the page table', (text, want) => {
    expect(toRouteUrl(text)).toBe(want)
  })
})
