import { join, resolve } from 'node:path'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, shot } from './fixtures'
import { demoState, signInBySms as sendSmsSignIn, signInByToken, view, type Arrival } from './helpers'

// What the claim roads share: the pages, the waits, the server's record,
// signing in, picking photos and the bank-card form's submit.

export const HOME = 'pages/index/index'
export const HISTORY = 'pages/reim/history/history'
export const LOGIN = 'pages/login/login/login'
export const SEARCH = 'pages/reim/search/search'
export const SELECT_USER = 'pages/reim/selectUser/selectUser'
export const OTHER = 'pages/reim/otherPerson/otherPerson'
export const SELECT_CORP = 'pages/reim/selectCorp/selectCorp'
export const PHOTO = 'pages/reim/addPhoto/addPhoto'
export const EXAMPLE = 'pages/reim/photoExample/photoExample'
export const BANK = 'pages/reim/bankCard/bankCard'
export const RESULT = 'pages/reim/addResult/addResult'
export const SCHEDULE = 'pages/reim/paySchedule/paySchedule'
export const MESSAGE = 'pages/message/message'

export const LI_ID = '330102198503150029'
export const WANG_ID = '330102199207080032'

const PHOTOS = join(resolve(import.meta.dirname, '../..'), 'server/fixtures/images')
export const photo = (name: string) => join(PHOTOS, name)

export const overlay = (page: Page) => page.locator('.van-toast--loading')
export const settled = (page: Page) => expect(overlay(page)).toBeHidden({ timeout: 20000 })
/** the app-wide tap throttle takes one tap per 1500 ms: its mark in storage is gone once it takes the next */
export async function throttle(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('hlk:limitkey') === null)
}

export interface ServerState {
  received: Record<string, Arrival[]>
  areas: { reim?: { claims: Array<{ pk_phhd: string; type: string; listed: boolean; item: { cXm: string; reimUser: { reim_pk_corp: string } } }> } }
  members: Array<{ currentCorp: string }>
}
export const serverState = (request: APIRequestContext) => demoState<ServerState>(request)

/** what the app keeps under a storage key, as its JSON text: an absent key and a stored null differ */
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`hlk:${k}`), key)

/** a screenshot once the overlays have finished moving */
export async function calmShot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await shot(page, name)
}

/** signed in as 张三 without the SMS road, the home page open */
export async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  await signInByToken(page, request)
  await page.goto('/')
  await expect(view(page, HOME)).toBeVisible()
  await settled(page)
}

/** the SMS road of the sign-in page, for 张三 */
export async function signInBySms(page: Page): Promise<void> {
  await sendSmsSignIn(page, view(page, LOGIN), { wait: throttle, countdown: /秒后重发$/ })
  await expect(view(page, LOGIN)).toHaveCount(0)
}

/** the 报销 tab from the tab bar, its first cards loaded */
export async function openReimTab(page: Page): Promise<Locator> {
  await page.locator('.tab-item', { hasText: '报销' }).click()
  const tab = view(page, HISTORY)
  await expect(tab.locator('.reim-item').first()).toBeVisible()
  await settled(page)
  return tab
}

/** 西岭村 chosen on the home page, as a member of two villages does */
export async function switchToXiling(page: Page): Promise<void> {
  const home = view(page, HOME)
  await home.locator('.home-head .top-switch').click()
  await home.locator('.corp-row', { hasText: '西岭村' }).click()
  await expect(home.locator('.home-head .top-name')).toHaveText('西岭村')
  await settled(page)
}

/** picks files in our picker for the add tile of a section */
export async function addPhotos(page: Page, type: number, files: string[], tile = '.umi-add'): Promise<void> {
  await view(page, PHOTO).locator(`.add-photo-section[data-type="${type}"] ${tile}`).first().click()
  await page.locator('.hlk-picker input[data-source="album"]').setInputFiles(files.map(photo))
}

export const tiles = (page: Page, type: number) => view(page, PHOTO).locator(`.add-photo-section[data-type="${type}"] .umi-photo`)
export const names = (v: unknown) => String(v).split(',').filter(Boolean)

/** one sharp photo of each paper, for the roads that go on past the photos */
export async function photoEachPaper(page: Page): Promise<void> {
  for (const type of [1, 3, 4]) {
    await addPhotos(page, type, ['photo-sharp.jpg'])
    await expect(tiles(page, type)).toHaveCount(1, { timeout: 20000 })
    await settled(page)
  }
}

/** the photo page's submit */
export async function submitPhotos(page: Page): Promise<void> {
  await throttle(page)
  await view(page, PHOTO).locator('.add-photo-bar .c-button').click()
}

/** the bank-card page's "提交", its reminder, "确认" */
export async function confirmBank(page: Page, name: string): Promise<void> {
  await throttle(page)
  await view(page, BANK).locator('.submit').click()
  const reminder = page.locator('.reminder')
  await expect(reminder).toContainText('为保证您能正常收到报销款，请务必确认以下信息：')
  await calmShot(page, `reim-bank-${name}-reminder`)
  await reminder.locator('.reminder-btn--confirm').click()
  await expect(reminder).toBeHidden()
}

/** reloads the tab's own list by switching tabs there and back */
export async function reloadMyTab(page: Page, tab: Locator): Promise<void> {
  await tab.locator('.history-tab-item').nth(1).click()
  await settled(page)
  await tab.locator('.history-tab-item').nth(0).click()
  await settled(page)
}
