// The phone's image picker, stood in for by a sheet of our own over the
// phone screen: the member picks files from the computer. Closing the sheet
// fails with code 0, as the phone's picker does when the member cancels.
import type { ImageFile, PickerError } from '../types'
import { addFile } from './files'

// .heic and .dng too: the claim road has rules of its own for them
const ACCEPT = 'image/*,.heic,.HEIC,.heif,.dng,.DNG'

const STYLE = `
.hlk-picker{position:absolute;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;flex-direction:column;justify-content:flex-end}
.hlk-picker__panel{background:#fff;border-radius:12px 12px 0 0;padding:8px 0 12px;font-size:16px;color:#333}
.hlk-picker__title{text-align:center;font-size:13px;color:#999;padding:8px 0}
.hlk-picker__item{display:block;text-align:center;padding:14px 0;border-top:1px solid #f2f2f2;cursor:pointer}
.hlk-picker__item input{display:none}
.hlk-picker__cancel{margin-top:8px;border-top:8px solid #f5f5f5}
`

let styled = false
function addStyle(): void {
  if (styled) return
  styled = true
  const el = document.createElement('style')
  el.textContent = STYLE
  document.head.appendChild(el)
}

function item(text: string, input?: HTMLInputElement): HTMLLabelElement {
  const label = document.createElement('label')
  label.className = 'hlk-picker__item'
  label.textContent = text
  if (input) label.appendChild(input)
  return label
}

function fileInput(camera: boolean): HTMLInputElement {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = ACCEPT
  if (camera) input.setAttribute('capture', 'environment')
  else input.multiple = true
  return input
}

export function chooseImage(
  options: { count: number; sourceType: Array<'camera' | 'album'> },
  host: HTMLElement,
): Promise<ImageFile[]> {
  addStyle()
  return new Promise((resolve, reject) => {
    const sheet = document.createElement('div')
    sheet.className = 'hlk-picker'
    const panel = document.createElement('div')
    panel.className = 'hlk-picker__panel'
    const title = document.createElement('div')
    title.className = 'hlk-picker__title'
    title.textContent = `选择图片（最多${options.count}张）`
    panel.appendChild(title)

    const close = (error?: PickerError, files?: ImageFile[]) => {
      sheet.remove()
      if (error) reject(error)
      else resolve(files ?? [])
    }
    const take = (input: HTMLInputElement) => {
      const chosen = [...(input.files ?? [])].slice(0, Math.max(0, options.count))
      if (chosen.length === 0) return
      close(undefined, chosen.map((f) => ({ path: addFile(f, f.name), size: f.size, name: f.name })))
    }
    const sources = options.sourceType.length ? options.sourceType : (['camera', 'album'] as const)
    for (const source of sources) {
      const input = fileInput(source === 'camera')
      input.dataset.source = source
      input.addEventListener('change', () => take(input))
      panel.appendChild(item(source === 'camera' ? '拍照' : '从相册选择', input))
    }
    const cancel = item('取消')
    cancel.classList.add('hlk-picker__cancel')
    cancel.addEventListener('click', () => close({ errMsg: 'chooseImage:fail cancel', code: 0 }))
    panel.appendChild(cancel)
    sheet.appendChild(panel)
    sheet.addEventListener('click', (e) => {
      if (e.target === sheet) close({ errMsg: 'chooseImage:fail cancel', code: 0 })
    })
    if (host === document.body) sheet.style.position = 'fixed'
    host.appendChild(sheet)
  })
}
