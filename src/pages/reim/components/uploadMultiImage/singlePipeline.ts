// The single-file way: each photo in turn through the format rules, HEIC
// conversion, size rules, compression, sharpness, naming, the retouch test
// and up to two uploads; the stored names are then registered and merged.
import { platform, type ImageFile } from '@/platform'
import { getText } from '@/app/text'
import { reportButton } from '@/stat'
import { upload } from '@/utils/fileUpload/fileUpload'
import { checkEXIF } from '@/utils/getImgEXIF'
import { isRuleOn, picSize } from '@/utils/picSize'
import { calculateBlur, PHOTO_PAGE_TEXT } from '@/utils/testClear'
import { createLogger } from '@/utils/log'
import { pkOf, type PhotoContext } from './photoContext'
import { firstSequence, formatRefusal, getImageExtension, isHeic, objectName, pictureClass, readDecimal } from './photoRules'
import type { UploadMode } from './types'

const log = createLogger('pages/reim/components/uploadMultiImage/singlePipeline.ts')

const QUALITY = 98
const CLEAR_EVENT = 10570
const CLEAR_NAME = 'addPhoto_allow_clear'

export async function runSinglePipeline(ctx: PhotoContext, files: ImageFile[], mode: UploadMode, index?: number): Promise<void> {
  const { props } = ctx
  const system = platform.device.getSystemInfo()
  const batch = ctx.batch.current
  const n = files.length
  const names: string[] = []
  let lastTip = ''
  let sequence = firstSequence(ctx.images.value)
  const taken = new Set(ctx.images.value.map((i) => i.fileName))
  const cPhhdId = String(props.phhd?.cPhhd_id ?? '')
  const removeCopy = (path: string | null) => {
    if (path) platform.plugins.removeConverted(path).catch((e) => log.warn('converted copy not removed', (e as Error)?.message))
  }

  /** the stored names registered and handed to the section; `note` shows once the overlay closes */
  async function finish(kept: string[], end: { note?: string; tip?: string }): Promise<void> {
    const records = await ctx.register(kept)
    if (!ctx.alive()) return
    if (!records) {
      // the photos are in storage but would vanish from the section without a word
      ctx.overlay.hide()
      ctx.toast('上传失败')
      return
    }
    ctx.later(() => {
      if (ctx.batch.current === batch) ctx.overlay.hide()
      if (end.note) ctx.toast(end.note)
    }, 2000)
    ctx.handleUploadResult(200, records, mode, index, end.tip)
  }

  for (let k = 1; k <= n; k++) {
    const file = files[k - 1]!
    const title = `第${k}张/共${n}张...`
    ctx.overlay.show(title)
    let path = file.path
    let ext = getImageExtension(path)

    const refusal = formatRefusal(system.platform, ext)
    if (refusal) {
      ctx.overlay.hide()
      ctx.toast(refusal.title, refusal.duration)
      return
    }

    let copy: string | null = null
    if (system.platform === 'android' && isHeic(ext)) {
      if ((system.osAndroidAPILevel ?? 0) < 29) {
        ctx.emit('heicAndroidToast')
        ctx.overlay.hide()
        return
      }
      const base = path.slice(path.lastIndexOf('/') + 1)
      copy = await platform.plugins.heicToJpg(path.replace(/^file:\/\//, ''), `${base.slice(0, base.lastIndexOf('.'))}.jpg`)
      if (!ctx.alive()) return removeCopy(copy)
      path = copy
      ext = getImageExtension(copy)
    }

    const sizeTip = await picSize(path, file.size, props.clearConfig?.dimConfig ?? {}, props.clearConfig?.sizeConfig ?? {})
    if (!ctx.alive()) return removeCopy(copy)
    if (sizeTip) {
      lastTip = sizeTip
      removeCopy(copy)
      continue
    }

    let compressed: string | null = null
    try {
      compressed = await platform.image.compressImage(path, QUALITY)
    } catch (e) {
      log.warn('compression failed', (e as Error)?.message)
    }
    removeCopy(copy)
    if (!ctx.alive()) return
    if (compressed === null) {
      ctx.overlay.hide()
      ctx.toast(getText('t164'))
      return
    }

    let value = 0
    const settings = props.clearConfig?.clearConfig?.[system.platform as 'android' | 'ios']
    if (props.clearStorageCanUse && settings && isRuleOn(settings.use)) {
      const threshold = readDecimal(settings[pictureClass(system.platform, ext)])
      value = await calculateBlur(compressed, ctx.getCallback)
      if (!ctx.alive()) return
      if (value < threshold) {
        const tips = props.clearConfig?.clearConfig?.tips
        lastTip = typeof tips === 'string' ? tips : ''
        reportButton(PHOTO_PAGE_TEXT, CLEAR_EVENT, `${getText('t166')}${value}${getText('t167')}${cPhhdId}`, CLEAR_NAME)
        continue
      }
    }

    const named = objectName(cPhhdId, props.imageType, sequence, ext, taken)
    const name = named.name
    taken.add(name)
    sequence = named.sequence
    if (value !== 0) {
      reportButton(PHOTO_PAGE_TEXT, CLEAR_EVENT, `${getText('t168')}${value}${getText('t169')}${cPhhdId}${getText('t170')}${name}`, CLEAR_NAME)
    }
    if (props.uploadControll?.exifValid?.[props.imageType] === true) {
      const hasBeenPS = await checkEXIF(compressed, props.imgMatchList)
      if (!ctx.alive()) return
      ctx.imgExifList.value.push({ imgName: name, hasBeenPS })
    }
    sequence++

    let stored = false
    for (let attempt = 0; attempt < 2 && !stored; attempt++) {
      const result = await upload(compressed, name, props.newUploadConfig, (percent) => {
        if (ctx.alive()) ctx.overlay.show(`${title} ${percent}%`)
      })
      if (!ctx.alive()) return
      stored = result.success
      if (!stored) ctx.reportError(`uploadErr|pkphhd:${pkOf(props)}|${result.message}`)
    }

    if (!stored) {
      if (names.length === 0) {
        ctx.overlay.hide()
        ctx.toast('上传失败')
        return
      }
      return finish(names, { note: `${k - 1}${getText('t172')}${n - k + 1}张上传失败` })
    }
    names.push(name)
  }

  if (names.length === 0) {
    ctx.overlay.hide()
    ctx.toast(lastTip || '上传失败', 5000)
    return
  }
  await finish(names, { tip: lastTip })
}
