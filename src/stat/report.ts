import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { platform } from '@/platform'
import { STAT_SIGN_KEY } from '@/app/settings'
import { createLogger } from '@/utils/log'
import { CacheUtil, errorText, nowSeconds } from './cache'
import { getAppVersion, getClientId, getPkCorpCache, getUserId, getVisitId, getVisitStartTime, tokenDigest } from './ids'
import { fetchVisit } from './request'
import type { BaseParam, ReportInput, StatDevice, StatEvent, StatEventType, StatId } from './types'

const log = createLogger('stat/report.ts')

const LOCK_SECONDS = 5
const LOCK_RETRY_MS = 1000

/** HMAC-SHA256 over "_<cid>_<vid>__<ts>"; a missing id is written as "" */
export function signEvent(cid: StatId | undefined, vid: StatId | undefined, ts: number): string {
  const text = `_${cid ?? ''}_${vid ?? ''}__${ts}`
  return bytesToHex(hmac(sha256, utf8ToBytes(STAT_SIGN_KEY), utf8ToBytes(text)))
}

function deviceInfo(): StatDevice {
  try {
    const s = platform.device.getSystemInfo()
    return { g: s.deviceBrand, b: s.deviceModel, c: s.platform, d: `${s.osName} ${s.osVersion}` }
  } catch (e) {
    log.warn('system information unavailable', errorText(e))
    return { g: '', b: '', c: '', d: '' }
  }
}

function topRoute(): string {
  try {
    const pages = platform.pages.getCurrentPages()
    return pages.length ? pages[pages.length - 1].route : ''
  } catch {
    return ''
  }
}

/** the event with its keys in the order the server documents */
function ordered(e: StatEvent): StatEvent {
  const out = { pt: e.pt, din: e.din, sti: e.sti } as StatEvent
  if (e.cid !== undefined && e.cid !== null) out.cid = e.cid
  if (e.vid !== undefined && e.vid !== null) out.vid = e.vid
  Object.assign(out, {
    apv: e.apv,
    requ: e.requ,
    pkc: e.pkc,
    pu: e.pu,
    pa: e.pa,
    hti: e.hti,
    rti: e.rti,
    evt: e.evt,
    pke: e.pke,
    ts: e.ts,
    si: e.si,
  })
  if (e.bt) out.bt = e.bt
  return out
}

function isEvent(v: unknown): v is StatEvent {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** what is fixed when the page reports, before anything is waited for */
interface Stamp {
  requ: string
  rti: number
}

export class ReportStat {
  private static instance: ReportStat | undefined

  static getInstance(): ReportStat {
    return (ReportStat.instance ??= new ReportStat())
  }

  /** the fields every event of this run starts with */
  baseParam: BaseParam | undefined

  // Every build, send and flush of the run waits its turn here, so two sends
  // never read and rewrite the queue at the same time.
  private chain: Promise<void> = Promise.resolve()

  private constructor() {}

  initBaseParam(): BaseParam {
    this.baseParam = { pt: 1, din: deviceInfo(), sti: getVisitStartTime() }
    return this.baseParam
  }

  /** resolves once everything asked for so far has run */
  idle(): Promise<void> {
    return this.chain
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.chain.then(task).catch((e) => log.warn('statistics step failed', errorText(e)))
    this.chain = run
    return run
  }

  doReport(input: ReportInput): Promise<void> {
    const stamp: Stamp = { requ: topRoute(), rti: Date.now() }
    return this.enqueue(async () => {
      const events = await this.buildAllParam(input, stamp)
      await this.sendQueue(events)
    })
  }

  async buildExtraParam(input: ReportInput, stamp: Stamp = { requ: topRoute(), rti: Date.now() }) {
    const cid = await getClientId()
    const vid = await getVisitId()
    const apv = await getAppVersion()
    const pid = await getUserId()
    const pkc = await getPkCorpCache(pid)
    const ts = stamp.rti
    return {
      cid,
      vid,
      apv,
      requ: stamp.requ,
      pkc,
      pu: { pid, tk: tokenDigest() },
      pa: { n: stamp.requ.slice(5), t: input.pageText },
      hti: input.happenTime,
      rti: stamp.rti,
      evt: input.eventType,
      pke: input.pkEvent,
      ts,
      si: signEvent(cid, vid, ts),
    }
  }

  async buildAllParam(input: ReportInput, stamp?: Stamp): Promise<StatEvent[]> {
    const extra = await this.buildExtraParam(input, stamp)
    const base = this.baseParam ?? this.initBaseParam()
    const event: StatEvent = { ...base, ...extra }
    if (input.eventType === 2) event.bt = { n: input.buttonName ?? '', t: input.buttonText ?? '' }
    return [ordered(event)]
  }

  /** with events: send them behind the queue; without: flush the queue */
  sendStatData(events?: StatEvent[]): Promise<void> {
    return events ? this.enqueue(() => this.sendQueue(events)) : this.flush(true)
  }

  /** the launch flush: not within 5 s of another flush's start, then 1000 ms later regardless */
  flush(checkLock: boolean): Promise<void> {
    if (checkLock) {
      const lock = Number(CacheUtil.getCache(CacheUtil.REPORT_LOCK))
      const age = nowSeconds() - lock
      if (lock && age >= 0 && age <= LOCK_SECONDS) {
        return new Promise((done) => {
          setTimeout(() => void this.flush(false).then(done), LOCK_RETRY_MS)
        })
      }
    }
    return this.enqueue(async () => {
      CacheUtil.setCache(CacheUtil.REPORT_LOCK, nowSeconds())
      try {
        await this.sendQueue([])
      } finally {
        CacheUtil.removeCache(CacheUtil.REPORT_LOCK)
      }
    })
  }

  /** runs inside the chain only */
  private async sendQueue(events: StatEvent[]): Promise<void> {
    let list = [...this.getStatData(), ...events]
    if (!list.length) return
    list = await this.repair(list)
    // stored before the post, so a run that dies mid-post loses nothing
    this.setStatData(list)
    if (await this.sendStatDataToRemote(list)) this.removeStatData(list)
  }

  /** gives events without a client id one, and signs anew those lacking an id */
  private async repair(list: StatEvent[]): Promise<StatEvent[]> {
    const lacking = (v: unknown) => v === undefined || v === null
    if (!list.some((e) => lacking(e.cid) || lacking(e.vid))) return list
    const cid = list.some((e) => lacking(e.cid)) ? await getClientId() : undefined
    return list.map((e) => {
      if (!lacking(e.cid) && !lacking(e.vid)) return e
      const fixed = { ...e, cid: lacking(e.cid) ? cid : e.cid }
      fixed.si = signEvent(fixed.cid ?? undefined, fixed.vid ?? undefined, fixed.ts)
      return ordered(fixed)
    })
  }

  async sendStatDataToRemote(list: StatEvent[]): Promise<boolean> {
    for (let i = 0; i < CacheUtil.REPORT_ONCE_LIMIT; i++) {
      if (await fetchVisit(list)) return true
    }
    return false
  }

  getStatData(): StatEvent[] {
    const stored = CacheUtil.getCache(CacheUtil.STAT_DATA)
    return Array.isArray(stored) ? stored.filter(isEvent) : []
  }

  setStatData(list: StatEvent[]): void {
    if (list.length) CacheUtil.setCache(CacheUtil.STAT_DATA, list)
    else CacheUtil.removeCache(CacheUtil.STAT_DATA)
  }

  /** removes exactly the events given, each once; the whole queue when none are given */
  removeStatData(sent?: StatEvent[]): void {
    if (!sent) return CacheUtil.removeCache(CacheUtil.STAT_DATA)
    const pending = new Map<string, number>()
    for (const e of sent) {
      const k = JSON.stringify(e)
      pending.set(k, (pending.get(k) ?? 0) + 1)
    }
    const left = this.getStatData().filter((e) => {
      const k = JSON.stringify(e)
      const n = pending.get(k) ?? 0
      if (!n) return true
      pending.set(k, n - 1)
      return false
    })
    this.setStatData(left)
  }
}

function devReportOn(): boolean {
  return Boolean(CacheUtil.getCache(CacheUtil.DEV_REPORT))
}

/** lets the event through unless the last one of its type had the same name within a second */
export function checkRateLimit(type: StatEventType, name: string): boolean {
  const key = type === 1 ? CacheUtil.LAST_PAGE_VISIT : CacheUtil.LAST_BUTTON_CLICK
  const last = CacheUtil.getCache(key) as { name?: unknown; time?: unknown } | null
  const now = nowSeconds()
  if (last && typeof last === 'object' && last.name === name && typeof last.time === 'number') {
    const age = now - last.time
    // a mark from the future (the clock was set back) does not silence the name
    if (age >= 0 && age <= 1) return false
  }
  CacheUtil.setCache(key, { name, time: now })
  return true
}

export function report(type: StatEventType, input: Omit<ReportInput, 'eventType' | 'happenTime'>): Promise<void> {
  const full: ReportInput = { eventType: type, pageText: input.pageText, happenTime: Date.now(), pkEvent: input.pkEvent }
  if (type === 2) {
    full.buttonName = input.buttonName
    full.buttonText = input.buttonText
  }
  return ReportStat.getInstance().doReport(full)
}

/** a page is shown */
export function appendPage(eventId: number, pageText: string): void {
  try {
    if (!checkRateLimit(1, pageText)) return
    if (devReportOn()) return
    void report(1, { pkEvent: eventId, pageText })
  } catch (e) {
    log.warn('page event dropped', errorText(e))
  }
}

/** a meaningful tap */
export function reportButton(
  pageText = '示例页面',
  eventId = 0,
  btnText = '示例按钮文本',
  btnName = 'btn_example',
): void {
  try {
    if (!checkRateLimit(2, btnName)) return
    if (devReportOn()) return
    void report(2, { pkEvent: eventId, pageText, buttonText: btnText, buttonName: btnName })
  } catch (e) {
    log.warn('tap event dropped', errorText(e))
  }
}

/** the launch step: a new visit, the run's base fields, then the queue */
export function initStat(): void {
  try {
    if (devReportOn()) return
    CacheUtil.setCache(CacheUtil.VISIT_START_TIME, Date.now())
    CacheUtil.removeCache(CacheUtil.VISIT_ID)
    const stat = ReportStat.getInstance()
    stat.initBaseParam()
    if (stat.getStatData().length) void stat.flush(true)
  } catch (e) {
    log.warn('statistics launch step failed', errorText(e))
  }
}
