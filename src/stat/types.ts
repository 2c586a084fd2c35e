export type StatId = string | number

/** 1 page shown, 2 tap */
export type StatEventType = 1 | 2

export interface StatDevice {
  /** brand */
  g: string
  /** model */
  b: string
  /** "android" or "ios" */
  c: string
  /** system name with version */
  d: string
}

export interface BaseParam {
  pt: number
  din: StatDevice
  sti: number
}

/** one event as posted to /stat; keys are kept in this order */
export interface StatEvent extends BaseParam {
  cid?: StatId
  vid?: StatId
  apv: string
  requ: string
  pkc: StatId
  pu: { pid: StatId; tk: string }
  pa: { n: string; t: string }
  hti: number
  rti: number
  evt: StatEventType
  pke: number
  ts: number
  si: string
  bt?: { n: string; t: string }
}

/** what a page reported, before the ids are added */
export interface ReportInput {
  eventType: StatEventType
  pageText: string
  happenTime: number
  pkEvent: number
  buttonName?: string
  buttonText?: string
}

/**
 * An event as it waits in "tj:stat". Stored the moment it is reported, so
 * the ids that need a server, the app version and the signature may still be
 * missing; an event without `si` has not been filled in yet.
 */
export type QueuedEvent = Omit<StatEvent, 'apv' | 'pkc' | 'pu' | 'si'> & {
  apv?: string
  pkc?: StatId
  pu: { pid?: StatId; tk: string }
  si?: string
}
