// Dimension and size rules of a claim photo; the server sets them.
import { platform } from '@/platform'

export interface DimConfig {
  use?: unknown
  width?: unknown
  height?: unknown
  tips?: unknown
}

export interface SizeConfig {
  use?: unknown
  max?: unknown
  min?: unknown
  tips?: unknown
}

/** a rule is on only for true or "true" */
export function isRuleOn(use: unknown): boolean {
  return use === true || use === 'true'
}

export function convertSizeToMB(bytes: number): number {
  return bytes / (1024 * 1024)
}

const tipsOf = (tips: unknown) => (typeof tips === 'string' ? tips : '')

/** "" when the photo passes, else the tips of the rule it fails; any failure lets the photo pass */
export async function picSize(path: string, sizeBytes: number, dimConfig: DimConfig, sizeConfig: SizeConfig): Promise<string> {
  try {
    const megabytes = convertSizeToMB(sizeBytes)
    const { width, height } = await platform.image.getImageInfo(path)
    if (width && height && isRuleOn(dimConfig.use) && (width < Number(dimConfig.width) || height < Number(dimConfig.height))) {
      return tipsOf(dimConfig.tips)
    }
    if (isRuleOn(sizeConfig.use) && (megabytes > Number(sizeConfig.max) || megabytes < Number(sizeConfig.min))) {
      return tipsOf(sizeConfig.tips)
    }
    return ''
  } catch {
    return ''
  }
}
