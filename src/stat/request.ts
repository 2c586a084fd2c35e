import { platform } from '@/platform'
import { rptKey, statBaseUrl } from '@/app/settings'
import type { StatEvent } from './types'

export const statRequestHeader = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
}

const TIMEOUT_MS = 60000

function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return true
  if (Array.isArray(body)) return body.length === 0
  return typeof body === 'object' && Object.keys(body).length === 0
}

/**
 * POST to the statistics server. The reply body on HTTP 200, false on any
 * other status, undefined when the call itself failed; never throws.
 */
export async function statRequest(path: string, body?: unknown): Promise<unknown> {
  const data = isEmptyBody(body) ? { rptKey } : body
  try {
    const res = await platform.network.request({
      url: statBaseUrl + path,
      method: 'POST',
      data,
      header: { ...statRequestHeader },
      timeout: TIMEOUT_MS,
    })
    return res.statusCode === 200 ? res.data : false
  } catch {
    return undefined
  }
}

export const fetchVisit = (events: StatEvent[]) => statRequest('/stat', events)
export const fetchGetClientId = () => statRequest('/get_client_id')
export const fetchGetVisitId = () => statRequest('/get_visit_id')
