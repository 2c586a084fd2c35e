// Page tables for tests of the page stack and its users.
import type { BrowserSettings } from './browser'
import type { PageRoute, TabBarConfig } from './types'

const bar = (titleText: string) => ({ titleText })
export const testRoutes: PageRoute[] = [
  { path: 'pages/t0/t0', isTabBar: true, tabBarIndex: 0, isQuit: true, isEntry: true, navigationBar: bar('T0') },
  { path: 'pages/t1/t1', isTabBar: true, tabBarIndex: 1, isQuit: true, navigationBar: bar('T1') },
  { path: 'pages/a/a', navigationBar: bar('A') },
  { path: 'pages/b/b', navigationBar: bar('B') },
  { path: 'pages/c/c', navigationBar: bar('C') },
  { path: 'pages/keep/keep', navigationBar: bar('Keep') },
  { path: 'pages/unbuilt/unbuilt', navigationBar: bar('Unbuilt') },
]
export const testTabBar: TabBarConfig = {
  color: '#333',
  selectedColor: '#22b04c',
  backgroundColor: '#fff',
  height: '57px',
  iconWidth: '24px',
  fontSize: '14px',
  spacing: '3px',
  list: [
    { text: 'T0', pagePath: 'pages/t0/t0', iconPath: '', selectedIconPath: '' },
    { text: 'T1', pagePath: 'pages/t1/t1', iconPath: '', selectedIconPath: '' },
  ],
}

/** the browser platform over these pages, on a phone of the demo brand */
export const testBrowserSettings: BrowserSettings = {
  routes: testRoutes,
  tabBar: testTabBar,
  resolve: () => undefined,
  appid: 'A',
  appName: 'App',
  version: '1.0.0',
  versionCode: 100,
  deviceBrand: 'demo',
  deviceModel: 'Phone',
  platform: 'android',
  osVersion: '13',
}
