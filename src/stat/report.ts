import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { platform } from '@/platform'
import { STAT_SIGN_KEY } from '@/app/settings'
import { whenIdle } from '@/platform/shell/afterPaint'
import { createLogger } from '@/utils/log'
import { CacheUtil, errorText, nowSeconds } from './cache'
import { getAppVersion, getClientId, getPkCorpCache, getUserId, getVisitId, getVisitStartTime, tokenDigest } from './ids'
import { appendQueue, queueKey, readQueue, removeFromQueue, replaceInQueue, STAT_QUEUE_LIMITS, writeQueue } from './queue'
import { fetchVisit } from './request'
import type { BaseParam, QueuedEvent, ReportInput, StatDevice, StatEvent, StatEventType, StatId } from './types'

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

const lacking = (v: unknown) => v === undefined || v === null

export class ReportStat {
  private static instance: ReportStat | undefined

  static getInstance(): ReportStat {
    return (ReportStat.instance ??= new ReportStat())
  }

  /** the fields every event of this run starts with */
  baseParam: BaseParam | undefined

  // Every send and flush of the run waits its turn here, so two sends never
  // fill in or post the same queued event at the same time.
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

  /**
   * Stores the event at once, with what is known without a server, so an app
   * closed while the chain waits for an id loses nothing; then sends once the
   * app is idle: the ids, the signing and the post stay off the tap or page
   * show that reported it.
   */
  doReport(input: ReportInput): Promise<void> {
    appendQueue([this.reported(input)])
    return new Promise((sent) => whenIdle(() => void this.enqueue(() => this.sendQueue()).then(sent)))
  }

  /** the event as reported: route and times now, ids only as far as they are stored */
  private reported(input: ReportInput): QueuedEvent {
    const base = this.baseParam ?? this.initBaseParam()
    const requ = topRoute()
    const rti = Date.now()
    const event: QueuedEvent = {
      ...base,
      requ,
      pu: { tk: tokenDigest() },
      pa: { n: requ.slice(5), t: input.pageText },
      hti: input.happenTime,
      rti,
      evt: input.eventType,
      pke: input.pkEvent,
      ts: rti,
    }
    const cid = storedId(CacheUtil.CLIENT_ID)
    const vid = storedId(CacheUtil.VISIT_ID)
    const pid = storedId(CacheUtil.PK_MBREGISTER)
    const pkc = storedId(CacheUtil.PK_CORP)
    if (cid !== undefined) event.cid = cid
    if (vid !== undefined) event.vid = vid
    if (pid !== undefined) event.pu.pid = pid
    if (pkc !== undefined) event.pkc = pkc
    if (input.eventType === 2) event.bt = { n: input.buttonName ?? '', t: input.buttonText ?? '' }
    return event
  }

  /** fills in what a reported event still lacks, in the documented order, and signs it */
  async buildExtraParam(event: QueuedEvent): Promise<StatEvent> {
    // a visit id belongs to its visit: an event of an earlier run does not take this one's
    const sameVisit = event.sti === (this.baseParam ?? this.initBaseParam()).sti
    const cid = lacking(event.cid) ? await getClientId() : event.cid
    const vid = lacking(event.vid) && sameVisit ? await getVisitId() : (event.vid ?? undefined)
    const apv = event.apv ?? (await getAppVersion())
    const pid = lacking(event.pu.pid) ? await getUserId() : (event.pu.pid as StatId)
    const pkc = lacking(event.pkc) ? await getPkCorpCache(pid) : (event.pkc as StatId)
    return ordered({ ...event, cid, vid, apv, pkc, pu: { pid, tk: event.pu.tk }, si: signEvent(cid, vid, event.ts) })
  }

  /** one complete event of the page's report, as it is posted */
  async buildAllParam(input: ReportInput): Promise<StatEvent[]> {
    return [await this.buildExtraParam(this.reported(input))]
  }

  /** with events: queue them and send; without: flush the queue */
  sendStatData(events?: StatEvent[]): Promise<void> {
    if (!events) return this.flush(true)
    appendQueue(events)
    return this.enqueue(() => this.sendQueue())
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
        await this.sendQueue()
      } finally {
        CacheUtil.removeCache(CacheUtil.REPORT_LOCK)
      }
    })
  }

  /**
   * Runs inside the chain only. Sends the events queued when its turn came,
   * oldest first, one bounded batch per request; a batch that fails all its
   * tries stops the round and the rest waits for the next send. Events
   * queued meanwhile are left to the sends they asked for.
   */
  private async sendQueue(): Promise<void> {
    const mine = new Map<string, number>()
    const take = (k: string, n: number) => mine.set(k, (mine.get(k) ?? 0) + n)
    for (const e of this.getStatData()) take(queueKey(e), 1)
    for (;;) {
      const counted = new Map(mine)
      const batch = this.getStatData()
        .filter((e) => {
          const n = counted.get(queueKey(e)) ?? 0
          if (n) counted.set(queueKey(e), n - 1)
          return n > 0
        })
        .slice(0, STAT_QUEUE_LIMITS.batch)
      if (!batch.length) return
      const ready = await this.fillIn(batch)
      // stored filled in, so a run that dies mid-post loses nothing and the removal below finds them
      replaceInQueue(batch.map((e, i) => [e, ready[i]]))
      batch.forEach((e, i) => {
        take(queueKey(e), -1)
        take(queueKey(ready[i]), 1)
      })
      if (!(await this.sendStatDataToRemote(ready))) return
      this.removeStatData(ready)
      for (const e of ready) take(queueKey(e), -1)
    }
  }

  /** each event filled in, one after the other, so later ones find the ids the earlier ones stored */
  private async fillIn(batch: QueuedEvent[]): Promise<StatEvent[]> {
    const out: StatEvent[] = []
    for (const e of batch) out.push(e.si === undefined ? await this.buildExtraParam(e) : await this.repair(e as StatEvent))
    return out
  }

  /** gives a queued event without a client id one, and signs anew one lacking an id */
  private async repair(e: StatEvent): Promise<StatEvent> {
    if (!lacking(e.cid) && !lacking(e.vid)) return e
    const fixed = { ...e, cid: lacking(e.cid) ? await getClientId() : e.cid }
    fixed.si = signEvent(fixed.cid ?? undefined, fixed.vid ?? undefined, fixed.ts)
    return ordered(fixed)
  }

  async sendStatDataToRemote(list: StatEvent[]): Promise<boolean> {
    for (let i = 0; i < CacheUtil.REPORT_ONCE_LIMIT; i++) {
      if (await fetchVisit(list)) return true
    }
    return false
  }

  getStatData(): QueuedEvent[] {
    return readQueue()
  }

  setStatData(list: QueuedEvent[]): void {
    writeQueue(list)
  }

  /** removes exactly the events given, each once; the whole queue when none are given */
  removeStatData(sent?: QueuedEvent[]): void {
    if (!sent) return CacheUtil.removeCache(CacheUtil.STAT_DATA)
    removeFromQueue(sent)
  }
}

/** a stored id usable as it is; 0 and "0" count as unknown */
function storedId(key: string): StatId | undefined {
  const v = CacheUtil.getCache(key)
  return (typeof v === 'string' && v !== '' && v !== '0') || (typeof v === 'number' && Number.isFinite(v) && v !== 0) ? v : undefined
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
