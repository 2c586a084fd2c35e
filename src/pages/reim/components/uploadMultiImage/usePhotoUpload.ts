// The widget's behaviour: the picker and the choice of way, the merge of
// uploaded photos, preview and deletion, and the permission prompt.
import { onUnmounted, ref, type Ref } from 'vue'
import { platform, type ImageFile, type PickerError } from '@/platform'
import { fetchDeletePhoto, fetchMakePrivateUrl } from '@/api'
import { isEnvelope } from '@/api/request'
import { getText } from '@/app/text'
import { reportButton, reportStrSplice } from '@/stat'
import { fileUpload } from '@/utils/fileUpload/fileUpload'
import { errorJson } from '@/utils/fileUpload/storageCommon'
import { isApiFuncComplete, pickApiFunc, runApiFunc, type ApiFuncScript } from '@/utils/apiFunc'
import type { RequestResult } from '@/api/request'
import { permission } from '@/utils/permission'
import { PHOTO_PAGE_TEXT } from '@/utils/testClear'
import { pkOf, registerNames, reportError, showToast, type PhotoContext, type WidgetEmit, type WidgetProps } from './photoContext'
import { loadablePicture } from '@/components/reim/pictureAddress'
import { limitOf, tapEvent, type TapMoment } from './photoRules'
import { runBatchPipeline } from './batchPipeline'
import { runSinglePipeline } from './singlePipeline'
import type { CanvasSize, ImgExif, ReimImage, UploadMode } from './types'

const CAMERA = 'android.permission.CAMERA'
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'

/** the upload script of a /reim/showPhoto reply: only a boolean `use` switches it on */
export function pickUploadScript(reply: RequestResult): ApiFuncScript | null {
  return pickApiFunc(reply, { within: 'uploadControll', strictUse: true })
}

export type UploadWay = 'script' | 'single' | 'batch'

export function uploadWay(props: Pick<WidgetProps, 'uploadControll' | 'uploadScript'>): UploadWay {
  const ways = props.uploadControll?.uploadWays
  if (ways === 1) return 'single'
  if (ways === 2 && props.uploadScript && isApiFuncComplete(props.uploadControll, { strictUse: true })) return 'script'
  return 'batch'
}

export interface PhotoUpload {
  images: Ref<ReimImage[]>
  hasFillImage: Ref<boolean>
  imgExifList: Ref<ImgExif[]>
  reimType: string
  uploadImage(mode: UploadMode, index?: number): Promise<void>
  handleUploadResult(code: number, list: unknown, mode: UploadMode, index?: number, tip?: string): void
  handlePreviewImage(index: number): void
  handleDeleteImg(index: number): Promise<void>
  checkPermission(code: number): Promise<number | undefined>
  getCallback(size: CanvasSize): void
}

export function usePhotoUpload(props: WidgetProps, emit: WidgetEmit): PhotoUpload {
  const images = ref<ReimImage[]>([...(props.originImages ?? [])])
  const hasFillImage = ref(false)
  const imgExifList = ref<ImgExif[]>([])
  const stored = platform.storage.get('reimType')
  const reimType = typeof stored === 'string' && stored !== '' ? stored : 'my'

  let alive = true
  let overlayUp = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const overlay = {
    show(title: string) {
      platform.feedback.showLoading({ title, mask: true })
      overlayUp = true
    },
    hide() {
      if (!overlayUp) return
      overlayUp = false
      platform.feedback.hideLoading()
    },
  }
  // leaving the page ends the overlay; nothing started before may show later
  onUnmounted(() => {
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
    overlay.hide()
  })

  function tap(moment: TapMoment): void {
    const event = tapEvent(moment, props.imageType, reimType, props.phhd?.pk_phhd)
    if (event) reportButton(PHOTO_PAGE_TEXT, ...event)
  }

  function getCallback(size: CanvasSize): void {
    emit('getCanvas', size)
  }

  function handleUploadResult(code: number, list: unknown, mode: UploadMode, index?: number, tip = ''): void {
    if (code !== 200 || !Array.isArray(list)) {
      showToast(`${getText('t174')}${typeof list === 'string' ? list : JSON.stringify(list)}`)
      return
    }
    const next = [...images.value]
    if (mode === 'reImage' && typeof index === 'number') next.splice(index, 1)
    if (mode === 'fillImage') hasFillImage.value = true
    next.push(...(list as ReimImage[]))
    images.value = next
    tap('success')
    emit('changeImages', { imageType: props.imageType, images: [...next] })
    if (props.imageType === 1) emit('saveImgExif', [...imgExifList.value])
    if (tip) {
      emit('showPhotoSizeToast', tip)
      overlay.hide()
    }
  }

  const ctx: PhotoContext = {
    props,
    emit,
    images,
    imgExifList,
    overlay,
    alive: () => alive,
    later(fn, ms) {
      const t = setTimeout(() => {
        timers.delete(t)
        if (alive) fn()
      }, ms)
      timers.add(t)
    },
    batch: { current: 0 },
    toast: showToast,
    tap,
    reportError,
    fail(error) {
      overlay.hide()
      showToast(getText('t173'))
      reportError(`pkphhd:${pkOf(props)}${errorJson(error)}`)
    },
    register: registerNames,
    handleUploadResult,
    getCallback,
  }

  async function checkPermission(code: number): Promise<number | undefined> {
    let result: number | null | undefined
    if (permission.isIOS) {
      if (code === 1 || code === 3) result = await permission.requestIOS('camera')
      else if (code === 2) result = await permission.requestIOS('album')
      else return undefined
    } else {
      result = await permission.requestAndroid(code === 1 ? CAMERA : READ_STORAGE)
    }
    if (result === 1 || result === null) return 1
    if (!alive) return result
    const answer = await platform.feedback.showModal({ title: '', content: '没有开启权限', confirmText: '设置' })
    if (answer.confirm) await permission.gotoAppSetting()
    return result
  }

  // what a server script gets as the widget
  const self = {
    props,
    images,
    hasFillImage,
    imgExifList,
    reimType,
    emit,
    uploadImage: (mode: UploadMode, index?: number) => uploadImage(mode, index),
    handleUploadResult,
    handlePreviewImage,
    handleDeleteImg,
    checkPermission,
    getCallback,
  }

  function runScript(): void {
    const outcome = runApiFunc(props.uploadScript, {
      page: self,
      fileUpload,
      reportStrSplice,
      reportButton,
      fetchMakePrivateUrl,
    })
    if (outcome === 'threw') ctx.fail({ apiFunc: 'threw' })
  }

  async function uploadImage(mode: UploadMode, index?: number): Promise<void> {
    tap('add')
    const limit = limitOf(props.imageType)
    if (images.value.length >= limit) {
      showToast(`${getText('t159')}${limit}张图片`)
      return
    }
    const count = mode === 'reImage' ? 1 : limit - images.value.length
    if (platform.device.getSystemInfo().platform === 'android') {
      const status = await Promise.all([CAMERA, READ_STORAGE].map((p) => platform.device.checkPermission(p).catch(() => 0)))
      if (status.some((s) => s !== 1)) emit('showPermissionToast')
    }
    let files: ImageFile[]
    try {
      files = await platform.image.chooseImage({ count, sourceType: ['camera', 'album'], sizeType: ['original'] })
    } catch (e) {
      reportError(`pkphhd:${pkOf(props)},uploadImage-err:${errorJson(e)}`)
      const code = (e as Partial<PickerError> | null)?.code
      if (alive && typeof code === 'number' && code !== 0) await checkPermission(code)
      return
    }
    if (!alive || files.length === 0) return
    overlay.show('上传中...')
    ctx.batch.current++
    const way = uploadWay(props)
    try {
      if (way === 'script') runScript()
      else if (way === 'single') await runSinglePipeline(ctx, files, mode, index)
      else await runBatchPipeline(ctx, files, mode, index)
    } catch (e) {
      if (alive) ctx.fail(e)
    }
  }

  function handlePreviewImage(index: number): void {
    const urls: string[] = []
    let current = 0
    images.value.forEach((img, i) => {
      const url = loadablePicture(img.fullPath)
      if (!url) return
      if (i === index) current = urls.length
      urls.push(url)
    })
    if (urls.length) platform.image.previewImage(urls, current)
  }

  async function handleDeleteImg(index: number): Promise<void> {
    const photo = images.value[index]
    if (!photo) return
    let answer
    try {
      answer = await platform.feedback.showModal({ title: getText('t175'), content: ' ' })
    } catch {
      return
    }
    if (!answer.confirm || !alive) return
    const res = await fetchDeletePhoto({ fileName: photo.fileName, fullPath: photo.fullPath, pk_phhd: props.phhd?.pk_phhd })
    if (!isEnvelope(res) || res.code !== 0 || !alive) return
    images.value = images.value.filter((p) => p !== photo)
    emit('changeImages', { imageType: props.imageType, images: [...images.value] })
    tap('delete')
    showToast('图片已删除')
  }

  return { images, hasFillImage, imgExifList, reimType, uploadImage, handleUploadResult, handlePreviewImage, handleDeleteImg, checkPermission, getCallback }
}
