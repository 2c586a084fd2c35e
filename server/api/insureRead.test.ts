import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { type MemoryPlatform } from '@/platform'
import * as api from '@/api'
import { Router, type DemoContext, type DemoReply } from '../router'
import { connectDemo } from '../testing'
import { confirmedFamily, registerInsureRead } from './insureRead'
import { READ_MEDIA_BASE } from '../fixtures/insureRead'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const TOKEN = 'tok-read'
const OWN = { insure_cSfzh: '330102199001011234', insure_cXm: '张三', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD-MB0001' }
const WEST = { ...OWN, insure_pk_corp: 'CORP02' }
const LI = { insure_cSfzh: '330102198503150029', insure_cXm: '李四', insure_pk_corp: 'CORP02', insure_pk_perdsk: 'PD0201' }

let p: MemoryPlatform
let ctx: DemoContext
let router: Router

// the app's own requests, enciphered, over a memory wire to the demo server's routes
beforeEach(() => {
  ;({ p, ctx, router } = connectDemo(TOKEN, [registerInsureRead]))
})

type Data = Record<string, any>
const data = async (call: Promise<unknown>): Promise<Data | undefined> => ((await call) as { data?: Data } | undefined)?.data
const names = (list: Data[]) => list.map((m) => m.cXm)
const toasts = () => p.recorded.toasts.map((t) => t.title)

describe('the letter', () => {
  it.each([
    { who: 'own family in 东湖村', insureType: 'my', user: OWN, template: 1, gate: true, retention: true },
    { who: 'own family in 西岭村', insureType: 'my', user: WEST, template: 4, gate: true, retention: true },
    { who: 'another family', insureType: 'other', user: LI, template: 3, gate: false, retention: false },
  ])('$who: letter $template', async ({ insureType, user, template, gate, retention }) => {
    const d = await data(api.fetchInsureIntro({ insureType, insureUser: JSON.stringify(user) }))
    expect(d).toMatchObject({ onlinePayNotOpen: false, needConfirm: gate, cbplan: { template_type: template }, retentionPop: { show: retention } })
    // the person travelled enciphered
    expect(JSON.stringify(p.recorded.requests[0]!.data)).not.toContain(user.insure_cSfzh)
  })

  it("a test's choice: the corp without online payment", async () => {
    ctx.state.overrides['/insure/intro'] = { onlinePayNotOpen: true }
    const d = await data(api.fetchInsureIntro({ insureType: 'my', insureUser: JSON.stringify(OWN) }))
    expect(d).toEqual({ onlinePayNotOpen: true, corp: { name: '东湖村', clinkman: '陈主任', cTelephone: '0571-86000001' } })
  })

  it('a person that is no record is refused with a message', async () => {
    expect(await api.fetchInsureIntro({ insureType: 'my', insureUser: '""' })).toBeUndefined()
    expect(toasts()).toEqual(['参加人员信息有误，请重新进入'])
  })

  it('serves its pictures and the video as they are', async () => {
    const picture = (await router.find('GET', `${READ_MEDIA_BASE}letter-1.svg`)!({} as never, ctx)) as DemoReply
    expect(picture.text).toMatch(/^<svg [^>]*>.*致全体村（居）民的一封信/)
    const video = (await router.find('GET', `${READ_MEDIA_BASE}letter-video.webm`)!({} as never, ctx)) as DemoReply
    expect(Buffer.from(video.bytes!).equals(readFileSync('server/fixtures/media/letter-video.webm'))).toBe(true)
    expect(video.headers?.['content-type']).toBe('video/webm')
  })
})

describe('own family on the single plan', () => {
  const list = async () => (await data(api.fetchWaitApplyUser({ insureType: 'my' })))!

  it('lists the family with the applicant last, the delete dialog and the phone on record', async () => {
    const d = await list()
    expect(names(d.perlist)).toEqual(['李梅', '张小明', '王秀兰', '张三'])
    expect(d).toMatchObject({ chomephone: '13900001111', deleteHomeModal: { title: '确定删除家庭所有人员吗？' }, contractInfo: { corpName: '东湖村村委会' } })
    expect(d.perlist[0].enhanced1).toBeUndefined()
  })

  it('an edit is kept; a field the village fixed is refused; the confirmed list carries the edit', async () => {
    const saved = await data(api.fetchUpdateWaitUser({ pk_perdsk: 'PD-0103', new_cXm: '张晓明', new_cSfzh: '330102201506010018' }))
    expect(saved).toEqual({ cXm: '张晓明', cSfzh: '330102201506010018' })
    expect(await api.fetchUpdateWaitUser({ pk_perdsk: 'PD-0103', new_cXm: '张晓明', new_cSfzh: '330102196203150028' })).toBeUndefined()
    expect(await api.fetchUpdateWaitUser({ pk_perdsk: 'PD-0102', new_cXm: '李梅', new_cSfzh: '330102199102023420' })).toBeUndefined()
    expect(toasts()).toEqual(['该成员的身份证号不能修改', '身份证号有误,请您重新输入！'])
    expect(names((await list()).perlist)).toContain('张晓明')
    // the new number stays secret on the wire
    expect(JSON.stringify(p.recorded.requests.map((r) => r.data))).not.toContain('330102196203150028')

    expect(confirmedFamily(ctx.state, { phone: '13800138000' })).toBeUndefined()
    await api.fetchConfirmApplyUser({ shouldUpdateHomePhone: 'true', homePhoneNo: '13900001111', ...OWN, insureType: 'my' })
    expect(confirmedFamily(ctx.state, { phone: '13800138000' })).toMatchObject({
      insureType: 'my',
      insure_pk_corp: 'CORP01',
      insure_pk_perdsk: 'PD-MB0001',
      homePhoneNo: '13900001111',
      members: [{ cXm: '李梅' }, { pk_perdsk: 'PD-0103', cXm: '张晓明' }, { cXm: '王秀兰' }, { cXm: '张三' }],
    })
  })

  it('the whole family deleted: an empty list that cannot be confirmed', async () => {
    await api.fetchDeleteHome()
    const d = await list()
    expect(d.perlist).toEqual([])
    expect(d.deleteHomeModal).toBeUndefined()
    expect(await api.fetchConfirmApplyUser({ shouldUpdateHomePhone: 'true', homePhoneNo: '', ...OWN, insureType: 'my' })).toBeUndefined()
    expect(confirmedFamily(ctx.state, { phone: '13800138000' })).toBeUndefined()
  })
})

describe('own family on the multi plan with the upgrade', () => {
  const list = async () => (await data(api.fetchGetMultiHomeMember({ insureUser: JSON.stringify(WEST) })))!

  it('adds a member, refuses one already listed, deletes what may be deleted', async () => {
    const d = await list()
    expect(d.homeMemberList.map((m: Data) => [m.cXm, m.canDelete, m.headman_flag, m.enhanced1])).toEqual([
      ['张三', false, '1', { enable: true, checked: false }],
      ['张小红', true, '2', { enable: true, checked: false }],
      ['刘建华', true, '2', { enable: true, checked: false }],
    ])
    expect(d.clinkCorpBox.corpName).toHaveLength(2)
    expect(Object.keys(d.homeMemberImg)).toEqual(['1', '2'])

    const add = (toAddName: string, toAddIdCard: string) => api.fetchAddMultiHomeMember({ insureUser: JSON.stringify(WEST), toAddName, toAddIdCard })
    expect(await add('王小五', '33010219950505123x')).toMatchObject({ code: 0 })
    expect(await add('王小五', '33010219950505123X')).toBeUndefined()
    expect(await add('王', '330102198808084560')).toBeUndefined()
    expect(toasts()).toEqual(['该成员已在家庭中', '请输入正确的姓名'])
    const added = (await list()).homeMemberList.at(-1)
    expect(added).toMatchObject({ cXm: '王小五', cSfzh: '33010219950505123X', canDelete: true })

    expect(await api.fetchDeleteMultiHomeMember({ pkPerdsk: 'PD-MB0001' })).toBeUndefined()
    await api.fetchDeleteMultiHomeMember({ pkPerdsk: String(added.pk_perdsk) })
    expect(names((await list()).homeMemberList)).toEqual(['张三', '张小红', '刘建华'])
  })
})

describe('another family', () => {
  it('its list by the body, its phone saved only when it is a phone number', async () => {
    const d = (await data(api.fetchWaitApplyUser({ insureType: 'other', ...LI })))!
    expect(names(d.perlist)).toEqual(['李四', '孙丽'])
    expect(d.deleteHomeModal).toBeUndefined()
    expect(await api.fetchUpdateHomePhone({ insure_pk_perdsk: LI.insure_pk_perdsk, insure_pk_corp: LI.insure_pk_corp, homePhoneNo: '1370000', insureType: 'other' })).toBeUndefined()
    await api.fetchUpdateHomePhone({ insure_pk_perdsk: LI.insure_pk_perdsk, insure_pk_corp: LI.insure_pk_corp, homePhoneNo: '13600003333', insureType: 'other' })
    expect((await data(api.fetchWaitApplyUser({ insureType: 'other', ...LI })))!.chomephone).toBe('13600003333')
  })
})
