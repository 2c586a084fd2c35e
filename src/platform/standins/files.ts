// Files the browser stands in for the phone's temporary files: each is a
// blob address with the file's own name after "#", so that rules reading
// the extension see the real one ("blob:…#IMG_0102.HEIC").

const blobs = new Map<string, Blob>()

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  dng: 'image/x-adobe-dng',
}

/** the file name a path ends in */
export function nameOf(path: string): string {
  const hash = path.lastIndexOf('#')
  if (hash >= 0) return path.slice(hash + 1)
  return path.slice(path.lastIndexOf('/') + 1)
}

/** the MIME type of a blob, or by the name's extension when the blob has none */
export function typeOf(blob: Blob, name: string): string {
  if (blob.type) return blob.type
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  return TYPES[ext] ?? ''
}

export function addFile(blob: Blob, name: string): string {
  const path = `${URL.createObjectURL(blob)}#${name}`
  blobs.set(path, blob)
  return path
}

export function dropFile(path: string): void {
  if (!blobs.delete(path)) return
  URL.revokeObjectURL(path.slice(0, path.lastIndexOf('#')))
}

/** a file of ours, or whatever a blob: or http(s) address holds */
export async function readBlob(path: string): Promise<Blob> {
  const own = blobs.get(path)
  if (own) return own
  if (!/^(blob:|https?:|data:)/i.test(path) && !path.startsWith('/')) throw new Error(`no such file: ${nameOf(path)}`)
  const res = await fetch(path)
  if (!res.ok) throw new Error(`file not readable: HTTP ${res.status}`)
  return res.blob()
}

export async function readBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await readBlob(path)).arrayBuffer())
}

export async function readAsDataURL(path: string): Promise<string> {
  const blob = await readBlob(path)
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('file not readable'))
    reader.readAsDataURL(blob)
  })
}
