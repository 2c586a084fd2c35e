import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { request, type RequestResult } from '@/api/request'
import { formatDate } from './formatDate'
import { heldApiFunc, holdApiFunc, isApiFuncComplete, pickApiFunc, runApiFunc, type ApiFuncScript } from './apiFunc'

// Envelopes count as the request layer's own only when it returned them; the
// tables below build theirs by hand and mark them as served.
const { served } = vi.hoisted(() => ({ served: new WeakSet<object>() }))
vi.mock('@/api/request', async (actual) => ({
  ...(await actual<typeof import('@/api/request')>()),
  isServerEnvelope: (r: unknown) => typeof r === 'object' && r !== null && served.has(r),
}))

let p: MemoryPlatform
let page: { ran: string[]; seen?: Record<string, unknown> }

beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
  page = { ran: [] }
})

const RUN = (name: string) => `params.page.ran.push(${JSON.stringify(name)})`
const map = (m: Record<string, unknown>) => JSON.stringify(m)
const reply = (data: unknown, code = 0) => {
  const envelope = { code, message: '', data }
  served.add(envelope)
  return envelope as RequestResult
}
const withFunc = (apiFunc: unknown) => reply({ apiFunc })

describe('the record test', () => {
  it.each<[string, unknown, string | null]>([
    ['use true', { use: true, key: 'upd', str: map({ upd: RUN('upd') }) }, 'upd'],
    ['use "true"', { use: 'true', key: 'upd', str: map({ upd: RUN('upd') }) }, 'upd'],
    ['use "false"', { use: 'false', key: 'upd', str: map({ upd: RUN('upd') }) }, null],
    ['use missing', { key: 'upd', str: map({ upd: RUN('upd') }) }, null],
    ['use 1', { use: 1, key: 'upd', str: map({ upd: RUN('upd') }) }, null],
    ['a key with "|" and more', { use: true, key: 'b|a|x', str: map({ a: RUN('a'), b: RUN('b'), 'b|a|x': RUN('whole') }) }, 'b'],
    ['the name maps to the empty text', { use: true, key: 'upd', str: map({ upd: '', other: RUN('other') }) }, null],
    ['the name is not in the map', { use: true, key: 'upd', str: map({ other: RUN('other') }) }, null],
    ['the name is only inherited', { use: true, key: 'constructor', str: map({}) }, null],
    ['a script that is no text', { use: true, key: 'upd', str: map({ upd: 5 }) }, null],
    ['key empty', { use: true, key: '', str: map({ '': RUN('') }) }, null],
    ['str empty', { use: true, key: 'upd', str: '' }, null],
    ['str not JSON', { use: true, key: 'upd', str: '{upd: "params.page.ran.push(1)"' }, null],
    ['str JSON of an array', { use: true, key: '0', str: JSON.stringify([RUN('0')]) }, null],
    ['str JSON of a text', { use: true, key: 'upd', str: JSON.stringify(RUN('upd')) }, null],
    ['str JSON null', { use: true, key: 'upd', str: 'null' }, null],
    ['apiFunc null', null, null],
    ['apiFunc empty text', '', null],
    ['apiFunc a JSON text', JSON.stringify({ use: true, key: 'upd', str: map({ upd: RUN('upd') }) }), null],
  ])('%s: runs %j', (_name, apiFunc, runs) => {
    const outcome = runApiFunc(withFunc(apiFunc), { page })
    expect(outcome).toBe(runs === null ? false : 'ran')
    expect(page.ran).toEqual(runs === null ? [] : [runs])
    expect(isApiFuncComplete({ apiFunc })).toBe(runs !== null)
  })

  it('needs the record as an own field of the data', () => {
    const data = Object.create({ apiFunc: { use: true, key: 'upd', str: map({ upd: RUN('upd') }) } })
    expect(runApiFunc(reply(data), { page })).toBe(false)
    expect(runApiFunc(reply({}), { page })).toBe(false)
  })
})

describe('what may reach a script', () => {
  const apiFunc = { use: true, key: 'upd', str: map({ upd: RUN('upd') }) }
  it.each<[string, unknown]>([
    ['the record itself', apiFunc],
    ['the reply data', { apiFunc }],
    ['a stored text of the envelope', JSON.stringify(reply({ apiFunc }))],
    ['a stored text of the script', RUN('upd')],
    ['a failed envelope', reply({ apiFunc }, 3)],
    ['nothing', undefined],
    ['false', false],
    ['networkError', 'networkError'],
    ['a look-alike handle', { name: 'upd', str: RUN('upd') }],
  ])('%s is refused', (_name, source) => {
    expect(runApiFunc(source as RequestResult, { page })).toBe(false)
    expect(page.ran).toEqual([])
  })

  it('a script sees the five standard items and the added ones, and nothing of the page scope', () => {
    const reportButton = vi.fn()
    const body = `
      params.page.seen = params
      params.page.scope = [typeof page, typeof runApiFunc, typeof p, typeof bodies]
      params.reportButton('x')`
    expect(runApiFunc(withFunc({ use: true, key: 'upd', str: map({ upd: body }) }), { page, reportButton })).toBe('ran')
    expect(page.seen).toMatchObject({ page, platform: p, runtime: p.runtime, request, formatDate, reportButton })
    expect((page as Record<string, unknown>).scope).toEqual(['undefined', 'undefined', 'undefined', 'undefined'])
    expect(reportButton).toHaveBeenCalledWith('x')
  })
})

describe('a script that fails', () => {
  it.each([
    ['throws', 'params.page.ran.push("before"); throw new Error("330102199001011234 not found")', ['before']],
    ['does not compile', 'params.page.ran.push(', []],
  ])('%s: caught, logged by its name only', (_name, body, ran) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(runApiFunc(withFunc({ use: true, key: 'upd|v2', str: map({ upd: body }) }), { page })).toBe('threw')
    expect(page.ran).toEqual(ran)
    const logged = JSON.stringify(error.mock.calls)
    expect(logged).toContain('upd')
    expect(logged).not.toContain('330102199001011234')
    expect(logged).not.toContain('params.page')
  })

  it('a rejected promise is logged, not left unhandled; the place goes on at once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const body = 'params.page.ran.push("start"); return Promise.reject(new TypeError("late"))'
    expect(runApiFunc(withFunc({ use: true, key: 'upd', str: map({ upd: body }) }), { page })).toBe('ran')
    await Promise.resolve()
    await Promise.resolve()
    expect(JSON.stringify(error.mock.calls)).toContain('TypeError')
  })
})

describe('a script picked now and run later', () => {
  it('reads the record from a field of the data, with only the boolean true switching it on', () => {
    const control = (use: unknown) => reply({ uploadControll: { uploadWays: 2, apiFunc: { use, key: 'up', str: map({ up: RUN('up') }) } } })
    expect(pickApiFunc(control('true'), { within: 'uploadControll', strictUse: true })).toBeNull()
    expect(pickApiFunc(control(true), { strictUse: true })).toBeNull()
    const script = pickApiFunc(control(true), { within: 'uploadControll', strictUse: true })!
    expect(script).toMatchObject({ name: 'up', str: RUN('up') })
    expect(runApiFunc(script, { page })).toBe('ran')
    expect(runApiFunc({ ...script }, { page })).toBe(false)
    expect(page.ran).toEqual(['up'])
  })

  it('a kept script runs only while storage holds its record with the same text', () => {
    const script = pickApiFunc(withFunc({ use: true, key: 'upd', str: map({ upd: RUN('upd') }) }))!
    expect(heldApiFunc('AppUpdateFunc')).toBeNull()
    p.storage.set('AppUpdateFunc', { str: script.str, version: '466' })
    // a record left from an earlier run, with nothing kept in this one
    expect(heldApiFunc('AppUpdateFunc')).toBeNull()

    holdApiFunc('AppUpdateFunc', script)
    expect(runApiFunc(heldApiFunc('AppUpdateFunc'), { page })).toBe('ran')
    p.storage.set('AppUpdateFunc', { str: 'params.page.ran.push("rewritten")', version: '466' })
    expect(runApiFunc(heldApiFunc('AppUpdateFunc'), { page })).toBe(false)
    p.storage.remove('AppUpdateFunc')
    expect(heldApiFunc('AppUpdateFunc')).toBeNull()
    expect(page.ran).toEqual(['upd'])

    holdApiFunc('AppUpdateFunc', { name: 'upd', str: 'x' } as ApiFuncScript)
    p.storage.set('AppUpdateFunc', { str: 'x', version: '466' })
    expect(heldApiFunc('AppUpdateFunc')).toBeNull()
  })
})

describe('where an envelope came from', () => {
  const apiFunc = { use: true, key: 'upd', str: JSON.stringify({ upd: 'params.page.ran.push("upd")' }) }

  it('runs the record of an envelope the request layer returned, and not of a look-alike', async () => {
    const real = await vi.importActual<typeof import('@/api/request')>('@/api/request')
    p.script.http = () => ({ statusCode: 200, data: { code: 0, message: '', data: { apiFunc } }, header: {} })
    const got = await real.request('/some/plain/path', {}, false)
    expect(real.isServerEnvelope(got)).toBe(true)
    expect(real.isServerEnvelope({ code: 0, message: '', data: { apiFunc } })).toBe(false)
    expect(real.isServerEnvelope(JSON.parse(JSON.stringify(got)))).toBe(false)
  })
})
