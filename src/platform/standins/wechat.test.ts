import { describe, expect, it } from 'vitest'
import { createWeChatStandin, finishWeChat, LOGIN_REFUSED } from './wechat'

describe('WeChat stand-in', () => {
  it('an allowed login gives a fresh code each time', async () => {
    const wx = createWeChatStandin()
    const first = wx.getLoginCode()
    expect([wx.sheet.show, wx.sheet.kind]).toEqual([true, 'login'])
    finishWeChat(wx.sheet, true)
    const second = wx.getLoginCode()
    finishWeChat(wx.sheet, true)
    const codes = await Promise.all([first, second])
    expect(codes[0]).toMatch(/^wxdemo-[0-9a-f]{24}$/)
    expect(codes[1]).not.toBe(codes[0])
    expect(wx.sheet.show).toBe(false)
  })

  it('a refused login, or one the next call closes, fails with the refusal', async () => {
    const wx = createWeChatStandin()
    const refused = wx.getLoginCode()
    finishWeChat(wx.sheet, false)
    await expect(refused).rejects.toEqual(LOGIN_REFUSED)
    const pushedAside = wx.getLoginCode()
    const launch = wx.launchApp('success')
    await expect(pushedAside).rejects.toEqual(LOGIN_REFUSED)
    expect([wx.sheet.kind, wx.sheet.parameter]).toEqual(['launch', 'success'])
    finishWeChat(wx.sheet, true)
    await expect(launch).resolves.toBeUndefined()
  })
})
