// The build step of the layout units (see src/utils/rpx.ts).
import { convertRpx } from '../src/utils/rpx.ts'

export { convertRpx }

interface Decl {
  value: string
}

export function rpxToCalc() {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl: Decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
rpxToCalc.postcss = true
