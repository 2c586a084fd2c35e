import { describe, expect, it } from 'vitest'
import { loadablePicture } from './pictureAddress'

describe('loadablePicture', () => {
  it.each([
    ['https://a.example/x.png', 'https://a.example/x.png'],
    ['HTTP://a.example/x.png', 'HTTP://a.example/x.png'],
    ['  blob:https://a.example/1234  ', 'blob:https://a.example/1234'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['javascript:alert(1)', ''],
    ['java\nscript:alert(1)', ''],
    ['ht\ttps://a.example/x.png', ''],
    ['/demo-img/x.png', ''],
    ['//evil.example/x.png', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [42, ''],
    [null, ''],
  ])('%j -> %j', (address, expected) => {
    expect(loadablePicture(address)).toBe(expected)
  })
})

it.each([
  ['https://oss.example.com/a.jpg', 'https://oss.example.com/a.jpg'],
  ['http://localhost:8216/ufile/bucket/a.jpg', 'http://localhost:8216/ufile/bucket/a.jpg'],
  ['blob:http://x/1#a.jpg', 'blob:http://x/1#a.jpg'],
  ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ['data:text/html,<b>x</b>', ''],
  ['javascript:alert(1)', ''],
  ['//evil.example.com/a.jpg', ''],
  [undefined, ''],
])('picture address %s loads as "%s"', (url, want) => {
  expect(loadablePicture(url)).toBe(want)
})
