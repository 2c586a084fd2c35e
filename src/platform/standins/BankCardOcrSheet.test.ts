import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import BankCardOcrSheet from './BankCardOcrSheet.vue'
import { createOcrSheet, OCR_RECOGNISER_PATH } from './bankCardOcr'

const DEMO = { code: 200, data: { result: { bank_card_number: '6222 0212 3456 7890 128', bank_name: '中国工商银行' } } }

let screen: HTMLElement
let w: VueWrapper
let stand: ReturnType<typeof createOcrSheet>
const fetchMock = vi.fn()

beforeEach(() => {
  screen = document.createElement('div')
  screen.id = 'phone-screen'
  document.body.appendChild(screen)
  stand = createOcrSheet()
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  w = mount(BankCardOcrSheet, { props: { sheet: stand.sheet }, attachTo: document.body })
})
afterEach(() => {
  w.unmount()
  screen.remove()
  vi.unstubAllGlobals()
})

async function pick(file: File) {
  const input = screen.querySelector<HTMLInputElement>('.ocr-sheet-file')!
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

describe('the OCR sheet of the browser', () => {
  it('posts the chosen photo to the recogniser and answers its record as it comes', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify(DEMO), { headers: { 'content-type': 'application/json' } }))
    const answer = vi.fn()
    stand.plugin.CustomOrder({ order: 111 }, answer)
    await flushPromises()
    expect(screen.querySelector('.ocr-sheet-title')?.textContent).toBe('识别银行卡')
    const photo = new File([new Uint8Array([1, 2, 3])], 'card.png', { type: 'image/png' })
    await pick(photo)
    expect(fetchMock).toHaveBeenCalledOnce()
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(OCR_RECOGNISER_PATH)
    expect((init.body as FormData).get('image')).toBeInstanceOf(File)
    expect(answer.mock.calls).toEqual([[DEMO]])
    expect(stand.sheet.show).toBe(false)
  })

  it.each([
    ['the cancel button', () => (screen.querySelector('.ocr-sheet-cancel') as HTMLElement).click()],
    ['a second reading over the first', () => stand.plugin.CustomOrder({ order: 111 }, () => {})],
  ])('%s answers a record without data, once', async (_n, close) => {
    const answer = vi.fn()
    stand.plugin.CustomOrder({ order: 111 }, answer)
    await flushPromises()
    close()
    await flushPromises()
    expect(answer).toHaveBeenCalledOnce()
    expect(answer.mock.calls[0][0]).not.toHaveProperty('data')
  })

  it('a recogniser that cannot be reached answers a failed record without data', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    const answer = vi.fn()
    stand.plugin.CustomOrder({ order: 111 }, answer)
    await flushPromises()
    await pick(new File(['x'], 'x.png'))
    expect(answer).toHaveBeenCalledOnce()
    expect(answer.mock.calls[0][0]).not.toHaveProperty('data')
  })
})
