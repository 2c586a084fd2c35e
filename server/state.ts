// The demo server's data: seeded at start, changed by the app's calls, reset
// and inspected by the tests in test mode.

export interface DemoMember {
  phone: string
  cXm: string
  cSfzh: string
  pk_mbregister: string
  /** corps the member belongs to; the first is the current one */
  corps: string[]
  currentCorp: string
}

export interface DemoCorp {
  pk_corp: string
  corpName: string
  pkCotype: 1 | 2 | 3
}

export interface DemoState {
  members: DemoMember[]
  corps: DemoCorp[]
  /** sign-in tokens -> phone */
  tokens: Record<string, string>
  /** what arrived, by endpoint, for the tests to read */
  received: Record<string, unknown[]>
  /** replies the tests set, by endpoint, used before the seeded ones */
  overrides: Record<string, unknown>
  /** each area's own data, seeded on first use after a reset */
  areas: Record<string, unknown>
}

export function seedState(): DemoState {
  return {
    members: [
      {
        phone: '13800138000',
        cXm: '张三',
        cSfzh: '330102199001011234',
        pk_mbregister: 'MB0001',
        corps: ['CORP01', 'CORP02'],
        currentCorp: 'CORP01',
      },
    ],
    corps: [
      { pk_corp: 'CORP01', corpName: '东湖村', pkCotype: 1 },
      { pk_corp: 'CORP02', corpName: '西岭村', pkCotype: 1 },
    ],
    tokens: {},
    received: {},
    overrides: {},
    areas: {},
  }
}

/** an area's own part of the state, seeded by `seed` the first time it is asked for */
export function areaState<T>(state: DemoState, area: string, seed: () => T): T {
  if (!(area in state.areas)) state.areas[area] = seed()
  return state.areas[area] as T
}

// What arrived is kept for the tests only, and within bounds, so that a long
// walk or repeated large posts cannot fill the server's memory.
export const RECEIVED_PER_PATH = 100
export const RECEIVED_TOTAL_CHARS = 2_000_000

interface Arrivals {
  order: Array<{ key: string; size: number }>
  chars: number
}
const arrivals = new WeakMap<DemoState, Arrivals>()

/** keeps `value` under `key` in test mode; the oldest go first past either bound */
export function record(ctx: { state: DemoState; testMode: boolean }, key: string, value: unknown): void {
  if (!ctx.testMode) return
  const { state } = ctx
  let a = arrivals.get(state)
  if (!a) arrivals.set(state, (a = { order: [], chars: 0 }))
  const size = JSON.stringify(value ?? null).length
  ;(state.received[key] ??= []).push(value)
  a.order.push({ key, size })
  a.chars += size
  const dropOldest = (at: number) => {
    const [gone] = a.order.splice(at, 1)
    a.chars -= gone.size
    const list = state.received[gone.key]
    list.shift()
    if (list.length === 0) delete state.received[gone.key]
  }
  if (state.received[key].length > RECEIVED_PER_PATH) dropOldest(a.order.findIndex((x) => x.key === key))
  // the newest stays, however large, so a test can always read its last call
  while (a.chars > RECEIVED_TOTAL_CHARS && a.order.length > 1) dropOldest(0)
}
