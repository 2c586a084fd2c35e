// The HEIC-to-JPEG plugin "hlkn-heic-jpg", stood in for by heic-to. The
// decoder is large, so it is loaded only when a HEIC file comes.
import { addFile, dropFile, readBlob } from './files'

const JPEG_QUALITY = 0.92

export async function heicToJpg(filePath: string, outputFileName: string): Promise<string> {
  const blob = await readBlob(filePath)
  const { heicTo } = await import('heic-to')
  const jpeg = await heicTo({ blob, type: 'image/jpeg', quality: JPEG_QUALITY })
  // the name the caller gives may carry our path's "#"
  return addFile(jpeg, outputFileName.slice(outputFileName.lastIndexOf('#') + 1))
}

export async function removeConverted(filePath: string): Promise<void> {
  dropFile(filePath)
}
