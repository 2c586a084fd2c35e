import { expect, it } from 'vitest'
import { convertRpx, serverStyle } from './rpx'

it.each([
  ['width: 750rpx', 'width: calc(750 * var(--rpx))'],
  ['margin: 0 -12.5rpx 4px .5rpx', 'margin: 0 calc(-12.5 * var(--rpx)) 4px calc(.5 * var(--rpx))'],
  ['font-size: 28px', 'font-size: 28px'],
])('%s', (given, expected) => {
  expect(convertRpx(given)).toBe(expected)
})

it('takes only texts from the server', () => {
  expect(serverStyle({ width: '1rpx' })).toBe('')
  expect(serverStyle('height:10rpx')).toBe('height:calc(10 * var(--rpx))')
})
