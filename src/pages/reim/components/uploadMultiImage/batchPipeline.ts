// The batch way: every photo compressed and named, then the whole list to
// storage one file after another, registered and merged at the end.
import { platform, type ImageFile } from '@/platform'
import { getText } from '@/app/text'
import { errorJson } from '@/utils/fileUpload/storageCommon'
import { checkEXIF } from '@/utils/getImgEXIF'
import { convertSizeToMB } from '@/utils/picSize'
import type { BatchFailure, BatchItem, StoredName } from '@/utils/ufile'
import { pkOf, type PhotoContext } from './photoContext'
import { firstSequence, getCompressQuality, getImageExtension, objectName } from './photoRules'
import type { UploadMode } from './types'

/** the MIME type of a local file */
export async function resolveLocalFileInfo(path: string): Promise<{ type: string }> {
  const { type } = await platform.image.resolveLocalFile(path)
  return { type }
}

export async function runBatchPipeline(ctx: PhotoContext, files: ImageFile[], mode: UploadMode, index?: number): Promise<void> {
  const { props } = ctx
  const ufile = props.ufile
  if (!ufile) throw new Error('no storage settings')
  const list: BatchItem[] = []
  let sequence = firstSequence(ctx.images.value)
  const taken = new Set(ctx.images.value.map((i) => i.fileName))
  const cPhhdId = String(props.phhd?.cPhhd_id ?? '')

  for (const file of files) {
    const megabytes = convertSizeToMB(file.size)
    const ext = getImageExtension(file.path)
    let compressed: string
    try {
      compressed = await platform.image.compressImage(file.path, getCompressQuality(megabytes))
    } catch (e) {
      if (!ctx.alive()) return
      ctx.overlay.hide()
      ctx.toast(getText('t173'))
      ctx.reportError(`pkphhd:${pkOf(props)},compressImage-err:${errorJson(e)}`)
      return
    }
    const { type } = await resolveLocalFileInfo(compressed)
    const hasBeenPS = props.imageType === 1 ? await checkEXIF(compressed, props.imgMatchList) : false
    if (!ctx.alive()) return
    const named = objectName(cPhhdId, props.imageType, sequence, ext, taken)
    taken.add(named.name)
    sequence = named.sequence
    if (props.imageType === 1) ctx.imgExifList.value.push({ imgName: named.name, hasBeenPS })
    list.push({ file: compressed, fileRename: named.name, mimeType: type })
    sequence++
  }

  const n = list.length
  await new Promise<void>((resolve) => {
    const stored = async (names: StoredName[]) => {
      try {
        if (!ctx.alive()) return
        ctx.overlay.hide()
        const records = await ctx.register(names.map((s) => s.fileName))
        if (!ctx.alive()) return
        if (records) ctx.handleUploadResult(200, records, mode, index)
        else ctx.toast('上传失败')
      } finally {
        resolve()
      }
    }
    const failed = (r: BatchFailure) => {
      resolve()
      if (!ctx.alive()) return
      ctx.overlay.hide()
      void platform.feedback.showModal({ title: '', content: `${getText('t174')}${JSON.stringify(r)}` })
    }
    const progress = (share: number) => {
      if (!ctx.alive()) return
      if (share >= 1) ctx.overlay.hide()
      else if (share > 0) ctx.overlay.show(`上传中... ${Math.round(share * n)}/${n}`)
    }
    const goOn = () => {
      if (ctx.alive()) return true
      resolve()
      return false
    }
    ufile.batchUpload(list, (names) => void stored(names), failed, progress, goOn)
  })
}
