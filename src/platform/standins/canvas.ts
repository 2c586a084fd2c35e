// The canvas with pixel read-back. The page renders the canvas (its backing
// store exactly width x height, no pixel ratio); we draw and read it here.
import type { CanvasRegion } from '../types'
import { checkCanvasSize } from './canvasLimits'
import { loadImage } from './images'

// the page resizes the canvas through Vue; the new size is on screen a frame or two later
const RESIZE_WAIT_MS = 2000

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

function canvasOf(canvasId: string): HTMLCanvasElement {
  const el = document.getElementById(canvasId)
  if (!(el instanceof HTMLCanvasElement)) throw new Error(`no canvas "${canvasId}" on the page`)
  return el
}

function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx || ctx.isContextLost()) throw new Error('canvas context lost')
  return ctx
}

async function sizedCanvas(canvasId: string, width: number, height: number): Promise<HTMLCanvasElement> {
  const until = performance.now() + RESIZE_WAIT_MS
  for (;;) {
    const canvas = canvasOf(canvasId)
    if (canvas.width === width && canvas.height === height) return canvas
    if (performance.now() > until) throw new Error(`canvas "${canvasId}" is ${canvas.width} x ${canvas.height}, not ${width} x ${height}`)
    await frame()
  }
}

export async function drawImage(canvasId: string, src: string, width: number, height: number, region?: CanvasRegion): Promise<void> {
  checkCanvasSize(width, height)
  const img = await loadImage(src)
  await img.decode()
  const canvas = await sizedCanvas(canvasId, width, height)
  const ctx = contextOf(canvas)
  ctx.clearRect(0, 0, width, height)
  if (region) ctx.drawImage(img, region.sx, region.sy, region.sWidth, region.sHeight, 0, 0, width, height)
  else ctx.drawImage(img, 0, 0, width, height)
  await frame()
}

export async function getImageData(canvasId: string, x: number, y: number, width: number, height: number): Promise<Uint8ClampedArray> {
  checkCanvasSize(width, height)
  const canvas = canvasOf(canvasId)
  if (x < 0 || y < 0 || x + width > canvas.width || y + height > canvas.height) {
    throw new Error(`rectangle ${x},${y} ${width} x ${height} is outside the canvas`)
  }
  const ctx = contextOf(canvas)
  const data = ctx.getImageData(x, y, width, height).data
  // a context lost while reading hands back zeros
  if (ctx.isContextLost()) throw new Error('canvas context lost')
  return data
}
