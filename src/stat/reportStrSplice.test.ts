import { describe, expect, it } from 'vitest'
import { reportStrSplice } from './reportStrSplice'

// position-coded text, so every unit's place can be checked
const text = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + (i % 500))).join('')

describe('reportStrSplice with 200 and 200', () => {
  it.each([
    { len: 0, shape: [['err', 'err']] },
    { len: 1, shape: [[1, 'err']] },
    { len: 150, shape: [[150, 'err']] },
    { len: 199, shape: [[199, 'err']] },
    { len: 200, shape: [[200, 'err']] },
    { len: 201, shape: [[200, 1]] },
    { len: 350, shape: [[200, 150]] },
    { len: 399, shape: [[200, 199]] },
    { len: 400, shape: [[200, 200]] },
    { len: 401, shape: [[200, 200], [1, 'err']] },
    { len: 800, shape: [[200, 200], [200, 200]] },
    { len: 801, shape: [[200, 200], [200, 200], [1, 'err']] },
    { len: 1000, shape: [[200, 200], [200, 200], [200, 'err']] },
  ])('$len units → $shape', async ({ len, shape }) => {
    const s = text(len)
    const { success, arr } = await reportStrSplice(s, 200, 200, 'err')
    expect(success).toBe(true)
    expect(arr.map((p) => [p.buttonText, p.buttonName].map((t) => (t === 'err' ? t : t.length)))).toEqual(shape)
    // nothing lost, nothing repeated, in text order
    if (len) expect(arr.map((p) => p.buttonText + (p.buttonName === 'err' ? '' : p.buttonName)).join('')).toBe(s)
  })

  it('the name defaults to the empty text', async () => {
    expect((await reportStrSplice('', 200, 200)).arr).toEqual([{ buttonText: '', buttonName: '' }])
    expect((await reportStrSplice('ab', 200, 200)).arr).toEqual([{ buttonText: 'ab', buttonName: '' }])
  })

  it('splits a character beyond U+FFFF at a cut into its halves, which rejoin through JSON', async () => {
    // 199 units, then 😀 (two units) across the cut at 200, then 10 more
    const s = 'a'.repeat(199) + '😀' + 'b'.repeat(10)
    const { arr } = await reportStrSplice(s, 200, 200, 'err')
    expect(arr).toHaveLength(1)
    expect(arr[0].buttonText).toHaveLength(200)
    expect(arr[0].buttonText.at(-1)).toBe('\ud83d')
    expect(arr[0].buttonName).toBe('\ude00' + 'b'.repeat(10))
    const carried = JSON.parse(JSON.stringify(arr)) as typeof arr
    expect(carried[0].buttonText + carried[0].buttonName).toBe(s)
  })

  it.each([
    { name: 'a record', args: [{ a: 1 }, 200, 200, 'err'] },
    { name: 'nothing', args: [undefined, 200, 200, 'err'] },
    { name: 'a number', args: [123, 200, 200, 'err'] },
    { name: 'a text length', args: ['abc', '200', 200, 'err'] },
    // lengths that would never consume the text
    { name: 'zero lengths', args: ['abc', 0, 0, 'err'] },
    { name: 'a negative length', args: ['abc', 200, -1, 'err'] },
    { name: 'a fractional length', args: ['abc', 0.5, 200, 'err'] },
    { name: 'NaN', args: ['abc', Number.NaN, 200, 'err'] },
  ])('$name gives {success: false, arr: []}', async ({ args }) => {
    expect(await reportStrSplice(...(args as [unknown, unknown, unknown, unknown]))).toEqual({ success: false, arr: [] })
  })
})
