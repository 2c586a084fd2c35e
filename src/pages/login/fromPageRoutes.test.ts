import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { routeAfterLogin, storePlanFlags } from './fromPageRoutes'

let p: MemoryPlatform
beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
})

describe('after sign-in', () => {
  it.each(['__proto__', 'toString', 'hasOwnProperty', 'Insure', 'insure '])('sends %j, which the table does not list, to the 我的 tab', (fromPage) => {
    expect(routeAfterLogin(fromPage)).toBe('/pages/my/my')
  })

  it.each([
    [{}, [false, false]],
    [null, [false, false]],
    [{ multiPlanFlag: false, enhanced1: true }, [false, true]],
    [{ multiPlanFlag: 1, enhanced1: '' }, [1, false]],
  ])('stores the plan flags of %o as %o', (reply, flags) => {
    p.storage.set('multiPlanFlag', 'old')
    storePlanFlags(reply)
    expect([p.storage.get('multiPlanFlag'), p.storage.get('enhanced1')]).toEqual(flags)
  })
})
