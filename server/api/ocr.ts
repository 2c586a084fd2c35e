// Stand-in for the bank-card OCR plugin's recogniser: the browser's camera
// sheet posts a photo (multipart, field "image") and gets the plugin's record.
// Photos are known by their SHA-256: the demo card, the same card without its
// bank's name, anything else is not recognised.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DemoContext, DemoRequest, Router } from '../router'
import { DEMO_CARD } from '../fixtures/ocr'

export const OCR_PATH = '/ocr/bankCard'
const IMAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'images')

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

/** the bytes of the named file field of a multipart body, or null */
export function multipartFile(raw: Buffer, contentType: string, field: string): Buffer | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return null
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`)
  let at = raw.indexOf(boundary)
  while (at >= 0) {
    const start = at + boundary.length
    const next = raw.indexOf(boundary, start)
    if (next < 0) break
    const part = raw.subarray(start, next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      if (new RegExp(`;\\s*name="${field}"`).test(head)) {
        // the part ends with the line break before the next boundary
        return part.subarray(headEnd + 4, part.length - 2)
      }
    }
    at = next
  }
  return null
}

export function registerOcr(router: Router, _ctx: DemoContext): void {
  const known = new Map<string, string>([
    [sha256(readFileSync(join(IMAGE_DIR, DEMO_CARD.picture))), DEMO_CARD.bankName],
    [sha256(readFileSync(join(IMAGE_DIR, DEMO_CARD.pictureWithoutName))), ''],
  ])
  router.post(OCR_PATH, (req: DemoRequest) => {
    const photo = req.raw ? multipartFile(req.raw, String(req.headers['content-type'] ?? ''), 'image') : null
    if (!photo) return { status: 400, json: { code: 400, message: 'no photo' } }
    const bankName = known.get(sha256(photo))
    if (bankName === undefined) return { json: { code: 200, data: { result: {} } } }
    return { json: { code: 200, data: { result: { bank_card_number: DEMO_CARD.number, bank_name: bankName } } } }
  })
}
