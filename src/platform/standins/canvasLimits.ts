// Chromium's canvas limits. Past them a canvas draws nothing and reads back
// zeros, which a sharpness measure would take for a blurred photo: we throw
// instead.
export const MAX_CANVAS_SIDE = 32767
export const MAX_CANVAS_AREA = 268435456

export function checkCanvasSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`canvas size ${width} x ${height} is not drawable`)
  }
  if (width > MAX_CANVAS_SIDE || height > MAX_CANVAS_SIDE || width * height > MAX_CANVAS_AREA) {
    throw new Error(`canvas size ${width} x ${height} is past the browser's limits`)
  }
}
