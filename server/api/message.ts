// The message lists, one message, and deleting one. The index (/message/index) is the home area's.
import type { DemoContext, Router } from '../router'
import { areaState, type DemoState } from '../state'
import { api } from './core'
import { MESSAGE_PHONE, seedActiveMessages, seedSystemMessages, type MessageRecord } from '../fixtures/message'

export const MESSAGE_PAGE_SIZE = 5
const MAX_PAGE_SIZE = 50

/** type 1 system, 2 activity */
export type MessageType = 1 | 2

export interface MessageArea {
  /** phone -> messages by type */
  byPhone: Record<string, Record<MessageType, MessageRecord[]>>
}

export function messageArea(state: DemoState): MessageArea {
  return areaState(state, 'message', () => ({
    byPhone: { [MESSAGE_PHONE]: { 1: seedSystemMessages(), 2: seedActiveMessages() } },
  }))
}

/** the member's messages of a type; a member without any gets empty lists */
export function messagesOf(state: DemoState, phone: string, type: MessageType): MessageRecord[] {
  const area = messageArea(state)
  const mine = (area.byPhone[phone] ??= { 1: [], 2: [] })
  return mine[type]
}

/** the unread count and the newest message of a type, for a message index */
export function messageSummary(state: DemoState, phone: string, type: MessageType): { unread: number; latest: MessageRecord | undefined } {
  const list = messagesOf(state, phone, type)
  return { unread: list.filter((m) => !m.isread).length, latest: list[0] }
}

function typeOf(value: unknown): MessageType | null {
  const n = Number(value)
  return n === 1 || n === 2 ? n : null
}

function pageOf(value: unknown, fallback: number, max = Infinity): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

const keyField = (type: MessageType) => (type === 1 ? 'pk_sysnewshd' : 'pk_movenewshd')

const BAD_TYPE = { code: 400, message: '消息类型有误' }
const GONE = { code: 400, message: '该消息不存在或已删除' }

export function registerMessage(router: Router, _ctx: DemoContext): void {
  api(
    router,
    '/message/list',
    (body, c, user) => {
      const type = typeOf(body.messageType)
      if (!type) return BAD_TYPE
      const page = pageOf(body.page, 1)
      const size = pageOf(body.pageSize, MESSAGE_PAGE_SIZE, MAX_PAGE_SIZE)
      const all = messagesOf(c.state, user!.phone, type)
      const rows = all.slice((page - 1) * size, page * size).map((m) => ({
        [keyField(type)]: m.pk,
        news_title: m.news_title,
        creationtime: m.creationtime,
        isread: m.isread,
      }))
      return { data: { data: rows }, meta: { per_page: size, current_page: page, total: all.length } }
    },
    { auth: true },
  )

  api(
    router,
    '/message/detail',
    (body, c, user) => {
      const type = typeOf(body.messageType)
      if (!type) return BAD_TYPE
      const m = messagesOf(c.state, user!.phone, type).find((x) => x.pk === String(body.messagePk ?? ''))
      if (!m) return GONE
      // opening a message reads it
      m.isread = true
      return { data: { message: { news_title: m.news_title, news_content: m.news_content } } }
    },
    { auth: true },
  )

  api(
    router,
    '/message/delete',
    (body, c, user) => {
      const type = typeOf(body.messageType)
      if (!type) return BAD_TYPE
      const list = messagesOf(c.state, user!.phone, type)
      const at = list.findIndex((x) => x.pk === String(body.messagePk ?? ''))
      if (at < 0) return GONE
      list.splice(at, 1)
      return { message: '删除成功', data: {} }
    },
    { auth: true },
  )
}
