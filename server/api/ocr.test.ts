// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { listenForTests } from '../listening'
import { DEMO_CARD } from '../fixtures/ocr'
import { OCR_PATH } from './ocr'

const picture = (name: string) => readFileSync(join(import.meta.dirname, '..', 'fixtures', 'images', name))
const server = listenForTests({ testMode: false })

async function recognise(bytes: Uint8Array, field = 'image') {
  const form = new FormData()
  form.append('note', 'name="image"')
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'card.png')
  const res = await fetch(server.base + OCR_PATH, { method: 'POST', body: form })
  return { status: res.status, record: await res.json() }
}

describe('the stand-in recogniser', () => {
  it.each([
    ['the demo card', DEMO_CARD.picture, { bank_card_number: '6217 8800 1234 5678 123', bank_name: '示范农商银行' }],
    ['the card without its bank name', DEMO_CARD.pictureWithoutName, { bank_card_number: '6217 8800 1234 5678 123', bank_name: '' }],
  ])('%s is read as the plugin would', async (_n, file, result) => {
    expect(await recognise(picture(file))).toEqual({ status: 200, record: { code: 200, data: { result } } })
  })

  it('any other photo, even one byte off, is not recognised', async () => {
    const changed = Buffer.from(picture(DEMO_CARD.picture))
    changed[changed.length - 1] ^= 1
    expect(await recognise(changed)).toEqual({ status: 200, record: { code: 200, data: { result: {} } } })
  })

  it('a post without a photo is refused', async () => {
    expect((await recognise(picture(DEMO_CARD.picture), 'other')).status).toBe(400)
    const res = await fetch(server.base + OCR_PATH, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    expect(res.status).toBe(400)
  })
})
