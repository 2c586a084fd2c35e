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

export function record(state: DemoState, key: string, value: unknown): void {
  ;(state.received[key] ??= []).push(value)
}
