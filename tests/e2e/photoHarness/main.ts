// The browser platform's photo pieces and the photo widget on a bare page,
// for the end-to-end checks in Chromium; none of this is part of the app.
import { createApp, h, ref, shallowRef } from 'vue'
import { setPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import LoadingLayer from '@/platform/shell/LoadingLayer.vue'
import { PAGE_ROUTES, TAB_BAR } from '@/app/pages'
import { fetchShowPhoto } from '@/api'
import UseCanvas from '@/components/reim/useCanvas.vue'
import UploadMultiImage from '@/pages/reim/components/uploadMultiImage/uploadMultiImage.vue'
import { pickUploadScript } from '@/pages/reim/components/uploadMultiImage/usePhotoUpload'
import * as testClear from '@/utils/testClear'
import * as exif from '@/utils/getImgEXIF'
import { picSize } from '@/utils/picSize'
import { upload } from '@/utils/fileUpload/fileUpload'
import { UCloudUFile } from '@/utils/ufile'

const platform = createBrowserPlatform({
  routes: PAGE_ROUTES,
  tabBar: TAB_BAR,
  resolve: () => undefined,
  appid: 'HLK-HARNESS',
  appName: '禾邻康',
  version: '4.6.5',
  versionCode: 465,
  deviceBrand: 'honor',
  deviceModel: 'Browser Phone',
  platform: 'android',
  osVersion: '13',
  osAndroidAPILevel: 33,
})
setPlatform(platform)
// the shell's loading overlay, which the widget's steps show
createApp({ render: () => h(LoadingLayer, { state: platform.loading }) }).mount('#loading')

const canvas = ref<{ show(size: { width: number; height: number }): void }>()
createApp({ render: () => h(UseCanvas, { ref: canvas }) }).mount('#canvas')
const resize = (size: { width: number; height: number }) => canvas.value!.show(size)

const events: Array<[string, unknown]> = []
const widgetProps = shallowRef<Record<string, unknown> | null>(null)

/** mounts the widget with a claim's settings as /reim/showPhoto gives them */
async function mountWidget(pk_phhd: string, imageType = 1): Promise<void> {
  const reply = await fetchShowPhoto({ pk_phhd })
  if (!reply || reply === 'networkError') throw new Error('showPhoto failed')
  const d = reply.data
  const on = (name: string) => (v: unknown) => {
    events.push([name, v])
    if (name === 'getCanvas') resize(v as { width: number; height: number })
  }
  widgetProps.value = {
    phhd: d.phhd,
    imageType,
    originImages: d.images[imageType] ?? [],
    imgMatchList: d.psKeywords,
    cmissRectype: d.fillImageTypes,
    ufile: new UCloudUFile(d.UFileConfig.bucketName, d.UFileConfig.bucketUrl, d.UFileConfig.tokenServerUrl, ''),
    newUploadConfig: { tokenUrl: d.UFileConfig.nTokenServerUrl, bucket: d.UFileConfig.bucketName, uploadUrl: d.UFileConfig.bucketUrl },
    uploadControll: d.uploadControll,
    uploadScript: pickUploadScript(reply),
    clearConfig: d.clearConfig,
    onChangeImages: on('changeImages'),
    onSaveImgExif: on('saveImgExif'),
    onShowPhotoSizeToast: on('showPhotoSizeToast'),
    onShowPermissionToast: on('showPermissionToast'),
    onHeicAndroidToast: on('heicAndroidToast'),
    onGetCanvas: on('getCanvas'),
  }
}
createApp({ render: () => (widgetProps.value ? h(UploadMultiImage, widgetProps.value as never) : null) }).mount('#widget')

const harness = {
  platform,
  resize,
  testClear,
  exif,
  picSize,
  upload,
  UCloudUFile,
  events,
  mountWidget,
  signIn: (token: string) => platform.storage.set('apiToken', token),
  /** the text toast the shell would draw */
  toast: () => ({ ...platform.toast }),
  ready: true,
}
;(window as unknown as { photos: typeof harness }).photos = harness
