// What both object-storage clients share: MIME types by extension, the
// addresses they may send to, and errors as JSON text.

export const fileTypeList: Readonly<Record<string, string>> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  png: 'image/png',
  PNG: 'image/png',
  jpeg: 'image/jpeg',
  JPEG: 'image/jpeg',
  JPG: 'image/jpeg',
  jpg: 'image/jpeg',
  zip: 'application/x-zip-compressed',
  rar: 'application/octet-stream',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  html: 'text/html',
  htm: 'text/html',
  HTML: 'text/html',
  HTM: 'text/html',
  gif: 'image/gif',
  GIF: 'image/gif',
  apk: 'application/vnd.android.package-archive',
  json: 'application/json',
}

/** the MIME type of an object name's extension, "" when the table has none */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.')
  if (dot < 0) return ''
  const ext = name.slice(dot + 1)
  return Object.hasOwn(fileTypeList, ext) ? fileTypeList[ext]! : ''
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The server names the token and storage addresses: photos and tokens go
 * only over https (plain http only to this machine, for the demo server).
 */
export function isSendableAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname.toLowerCase())
}

export class AddressRefused extends Error {
  constructor() {
    super('address refused: only https (or http to this machine)')
    this.name = 'AddressRefused'
  }
}

/** an error as JSON text; an Error's name and message, which JSON would drop */
export function errorJson(e: unknown): string {
  if (e instanceof Error) return JSON.stringify({ ...e, name: e.name, message: e.message })
  try {
    return JSON.stringify(e) ?? String(e)
  } catch {
    return String(e)
  }
}
