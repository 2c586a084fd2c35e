// Repeats a request until a reply comes. A second attempt goes out only when
// the server refused the first or the first never left the phone: a call
// that timed out or broke off may have arrived, and sending it again could
// record it twice.
import { isEnvelope, type RequestOptions, type RequestResult } from '@/api/request'

export type TryMoreRequest<T> = (data: any, options: RequestOptions) => Promise<RequestResult<T>>

function deepCopy<D>(data: D): D {
  return data === undefined ? data : (JSON.parse(JSON.stringify(data)) as D)
}

/** the first reply that comes, or the failed result of the attempt that ended the tries */
export async function tryMore<T = any>(times: number, send: TryMoreRequest<T>, data: unknown): Promise<RequestResult<T>> {
  let result: RequestResult<T> = undefined
  for (let attempt = 1; attempt <= times; attempt++) {
    let leftPhone = false
    result = await send(deepCopy(data), { onNetworkError: (f) => (leftPhone = f.leftPhone) })
    if (isEnvelope(result)) return result
    // false: the server took the call but its answer did not decipher
    if (result === false) return result
    if (result === 'networkError' && leftPhone) return result
  }
  return result
}
