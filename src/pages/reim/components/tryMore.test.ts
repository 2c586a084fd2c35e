import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, NetworkError, setPlatform, type HttpResponse, type MemoryPlatform } from '@/platform'
import { apiBaseUrl } from '@/app/settings'
import { fetchSaveCardHolder } from '@/api'
import { tryMore } from './tryMore'

const PATH = apiBaseUrl + '/reim/saveCardholder'
type Answer = 'ok' | 'refused' | 'undecipherable' | 'offline' | 'timeout' | 'broken'

let p: MemoryPlatform
let answers: Answer[]

const envelope = (code: number, data: unknown): HttpResponse => ({ statusCode: 200, data: { code, message: code ? '稍后再试' : '', data }, header: {} })

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  p = createMemoryPlatform({ pages: {}, onlyGivenPages: true })
  setPlatform(p)
  answers = []
  p.script.http = (req) => {
    if (req.url !== PATH) return envelope(0, null)
    const a = answers.shift() ?? 'ok'
    switch (a) {
      case 'ok':
        return envelope(0, { saved: true })
      case 'refused':
        return envelope(5, null)
      case 'undecipherable':
        return envelope(0, { data: 'not cipher text', hashIv: 'x' })
      case 'offline':
        throw new NetworkError('request:fail network lost', 'offline')
      case 'timeout':
        throw new NetworkError('request:fail timeout', 'timeout')
      default:
        throw new NetworkError('request:fail connection reset', 'failed')
    }
  }
})

const sends = () => p.recorded.requests.filter((r) => r.url === PATH).length

describe('tryMore with two attempts', () => {
  it.each<[string, Answer[], number, 'reply' | undefined | false | 'networkError']>([
    ['a reply at once', ['ok'], 1, 'reply'],
    ['refused, then a reply', ['refused', 'ok'], 2, 'reply'],
    ['refused twice', ['refused', 'refused', 'ok'], 2, undefined],
    ['never left the phone, then a reply', ['offline', 'ok'], 2, 'reply'],
    ['a time-out, which may have arrived', ['timeout', 'ok'], 1, 'networkError'],
    ['a broken connection', ['broken', 'ok'], 1, 'networkError'],
    ['refused, then a time-out', ['refused', 'timeout'], 2, 'networkError'],
    ['an answer that does not decipher', ['undecipherable', 'ok'], 1, false],
  ])('%s', async (_n, script, sent, result) => {
    answers = [...script]
    const r = await tryMore(2, fetchSaveCardHolder, { code: '2', pkPhhd: 'PH1' })
    expect(sends()).toBe(sent)
    if (result === 'reply') expect(r).toMatchObject({ code: 0, data: { saved: true } })
    else expect(r).toBe(result)
  })

  it('hands each attempt a fresh copy of the data', async () => {
    const data = { code: '2', pkPhhd: 'PH1', nested: { a: 1 } }
    const seen: any[] = []
    const send = vi.fn(async (d: any) => {
      seen.push(d)
      d.nested.a = 99
      return undefined
    })
    await tryMore(2, send, data)
    expect(send).toHaveBeenCalledTimes(2)
    expect(seen[0]).not.toBe(data)
    expect(seen[1]).not.toBe(seen[0])
    expect(seen[1].nested).toEqual({ a: 99 })
    expect(data.nested.a).toBe(1)
  })
})
