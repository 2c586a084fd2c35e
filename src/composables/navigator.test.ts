import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { testRoutes, testTabBar } from '@/platform/testRoutes'
import { useNavigator } from './navigator'
import type { RouteUrl } from '@/app/pages'

// this test drives a page table of its own, whose routes the app's type does not know
const route = (u: string) => u as RouteUrl

const routes = testRoutes
const tabBar = testTabBar
const blank = defineComponent({ render: () => h('div') })
const pages = Object.fromEntries(routes.map((r) => [r.path, blank]))

let p: MemoryPlatform

beforeEach(async () => {
  p = createMemoryPlatform({ routes, tabBar, pages, onlyGivenPages: true })
  setPlatform(p)
  await p.host.start('pages/t0/t0')
})

const stack = () => p.host.getCurrentPages().map((e) => e.route)

describe('useNavigator', () => {
  it.each([
    { call: 'navTo', url: 'pages/a/a?x=1', want: { type: 'navigateTo', url: 'pages/a/a?x=1' } },
    { call: 'switchTo', url: 'pages/t1/t1', want: { type: 'switchTab', url: 'pages/t1/t1' } },
    { call: 'redirectTo', url: 'pages/b/b', want: { type: 'redirectTo', url: 'pages/b/b' } },
  ] as const)('$call asks the page stack for $want.type', ({ call, url, want }) => {
    useNavigator()[call](route(url))
    expect(p.recorded.pages).toEqual([want])
  })

  it('navBack goes back one page', () => {
    useNavigator().navBack()
    expect(p.recorded.pages).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('moves the page stack as asked', async () => {
    const nav = useNavigator()
    nav.navTo(route('pages/a/a?x=1'))
    await flushPromises()
    expect(stack()).toEqual(['pages/t0/t0', 'pages/a/a'])
    expect(p.host.getCurrentPages()[1].query).toEqual({ x: '1' })
    nav.redirectTo(route('pages/b/b'))
    await flushPromises()
    expect(stack()).toEqual(['pages/t0/t0', 'pages/b/b'])
    nav.navBack()
    await flushPromises()
    expect(stack()).toEqual(['pages/t0/t0'])
    nav.navTo(route('pages/a/a'))
    nav.switchTo(route('pages/t1/t1'))
    await flushPromises()
    expect(stack()).toEqual(['pages/t1/t1'])
  })
})
