// What the claim tests over HTTP share beside the signed-in server.
import { expect } from 'vitest'
import type { SignedInServer } from '../listening'
import { BUCKET_NAME } from '../fixtures/reimPhoto'

/** a photo in the object store, as the upload clients leave it */
export async function storePhoto(server: SignedInServer, name: string): Promise<string> {
  const t = ((await (await server.post('/ufile/ntoken', { bucket: BUCKET_NAME, key: name })).json()) as { data: { token: string } }).data.token
  const form = new FormData()
  form.append('FileName', name)
  form.append('Authorization', t)
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'photo.jpg')
  expect((await fetch(`${server.base}/ufile/bucket/${encodeURIComponent(name)}`, { method: 'POST', body: form })).status).toBe(200)
  return name
}
