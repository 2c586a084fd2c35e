import type { Locator, Request } from '@playwright/test'
import { test, expect, shot } from './fixtures'
import { override, signInByToken, view } from './helpers'

// The frame as it meets the network and the server's content: what leaves
// the browser, and what server HTML may draw.

const HOME = 'pages/index/index'
const FAQ = 'pages/help/faq/faq'

/** true when a tap on the middle of `target` reaches it */
const onTop = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
  })

test('every API and statistics POST leaves the browser with one JSON content type', async ({ page, errors }) => {
  void errors
  const posts: Request[] = []
  page.on('request', (r) => r.method() === 'POST' && /\/(api|statsrv)\//.test(r.url()) && posts.push(r))
  await page.goto('/')
  await expect(view(page, HOME)).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect.poll(() => posts.some((r) => r.url().includes('/statsrv/'))).toBe(true)
  const types = await Promise.all(posts.map(async (r) => [new URL(r.url()).pathname, await r.headerValue('content-type')]))
  expect(types.filter(([, type]) => type !== 'application/json')).toEqual([])
  expect(types.some(([path]) => path === '/api/indexHome')).toBe(true)
})

test('every script a start loads comes marked for compiling whole as it streams in', async ({ page, errors }) => {
  void errors
  const scripts: Promise<[string, string]>[] = []
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) scripts.push(r.text().then((body) => [new URL(r.url()).pathname, body.slice(0, 40)]))
  })
  await page.goto('/')
  await expect(view(page, HOME)).toBeVisible()
  // the pages one tap away and the layers come while idle; a chunk that loads others lazily
  // starts with Vite's table of them, which must come after the mark
  await page.waitForLoadState('networkidle')
  const heads = await Promise.all(scripts)
  expect(heads.length).toBeGreaterThan(5)
  expect(heads.filter(([, head]) => !head.startsWith('//# allFunctionsCalledOnLoad\n')).map(([path]) => path)).toEqual([])
})

test("an FAQ answer styled to cover the screen stays in its box; the bar's back arrow still answers", async ({ page, request, errors }) => {
  void errors
  await override(request, '/indexHome', {
    topBanner: [{ filepaths: '/demo-img/home/banner-top-2.svg', link_type: 'page', full_url: '/pages/help/faq/faq?pk_faq=FAQ001' }],
  })
  // the mask class of the container's own overlays would lie over the whole page: only the view's box holds it in
  const byClass = '<div class="van-overlay"></div>'
  const cover = 'position:fixed; top:0; left:0; z-index:9999; width:100vw; height:100vh; background:#000000; color:#ffffff'
  await override(request, '/help/faq', {
    code: 0,
    message: '',
    data: { faq: { pk_faq: 'FAQ001', faq_title: '报销要带什么？', has_html_tag: 1, faq_reply: `<div style="${cover}">盖住整个屏幕</div><p>身份证和发票。</p>${byClass}` } },
  })
  await page.goto('/')
  const home = view(page, HOME)
  await home.locator('.top-banner .banner-slide').first().click()

  const faq = view(page, FAQ)
  await expect(faq.locator('.faq-answer')).toContainText('盖住整个屏幕')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'frame-faq-cover')
  const arrow = page.locator('.page-view:visible .nav-back').first()
  expect(await onTop(arrow)).toBe(true)
  expect(await onTop(faq.locator('.faq-question'))).toBe(true)
  await arrow.click({ timeout: 3000 })
  await expect(home).toBeVisible()
})

test('a call the browser sends to another origin carries no token and no device id', async ({ page, request, errors }) => {
  void errors
  // "/\host" looks like a path on the app's origin; the browser sends it to host
  // the demo server's port on another host name: another origin
  const other = `127.0.0.1:${new URL(test.info().project.use.baseURL!).port}`
  const script = `params.request('/\\\\${other}/elsewhere', { a: 1 }, false, true)`
  await override(request, '/insure/showInsureDialog', { showDialog: false })
  await override(request, '/checkUpdate', { version: '999', apiFunc: { use: true, key: 'go', str: JSON.stringify({ go: script }) } })
  await signInByToken(page, request)

  const arrived: Array<{ headers: Record<string, string>; body: Record<string, unknown> }> = []
  await page.route(
    (url) => url.host === other && url.pathname === '/elsewhere',
    async (route) => {
      const r = route.request()
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': 'POST' }
      if (r.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors })
      arrived.push({ headers: await r.allHeaders(), body: r.postDataJSON() as Record<string, unknown> })
      await route.fulfill({ status: 200, headers: { ...cors, 'content-type': 'application/json' }, body: '{"code":0,"message":"","data":null}' })
    },
  )
  const signedIn = page.waitForRequest((r) => r.url().endsWith('/api/checkUpdate'))
  await page.goto('/')
  expect(await (await signedIn).headerValue('authorization')).toMatch(/^Bearer test-/)

  await page.locator('.version-dialog .version-update').click()
  await expect.poll(() => arrived.length).toBe(1)
  expect(arrived[0].headers.authorization).toBeUndefined()
  expect(arrived[0].body.a).toBe(1)
  expect(arrived[0].body.deviceId).toBeUndefined()
})

test.describe('at the first start', () => {
  test.use({ firstStart: true })

  test('the user agreement opens on the origin that serves the app', async ({ page, errors }) => {
    void errors
    await page.goto('/')
    const [agreement] = await Promise.all([page.waitForEvent('popup'), page.locator('.privacy-link', { hasText: '《用户协议》' }).click()])
    await expect(agreement.locator('h1')).toHaveText('用户协议')
    expect(new URL(agreement.url()).origin).toBe(new URL(page.url()).origin)
  })
})
