import type { DemoContext, Router } from './router'
import { registerCore } from './api/core'
import { registerTexts } from './api/texts'
import { registerHome } from './api/home'
import { registerHomePopups } from './api/homePopups'
import { registerLogin } from './api/login'
import { registerHelp } from './api/help'
import { registerMessage } from './api/message'
import { registerStat } from './stat'
import { registerUpdate } from './api/update'
import { registerVerify } from './api/verify'
import { registerOcr } from './api/ocr'
import { registerInsureOther } from './api/insureOther'
import { registerInsure } from './api/insure'
import { registerReimPhoto } from './api/reimPhoto'
import { registerInsurePay } from './api/insurePay'
import { registerInsureRead } from './api/insureRead'
import { registerReimResult } from './api/reimResult'
import { registerReim } from './api/reim'
import { registerReimBank } from './api/reimBank'
import { registerInsureConfirm } from './api/insureConfirm'
import { registerReimAddPhoto } from './api/reimAddPhoto'

// Each area of the demo server adds its endpoints here.
export function registerAll(router: Router, ctx: DemoContext): void {
  registerCore(router, ctx)
  registerTexts(router, ctx)
  registerHome(router, ctx)
  registerHomePopups(router, ctx)
  registerLogin(router, ctx)
  registerHelp(router, ctx)
  registerMessage(router, ctx)
  registerUpdate(router, ctx)
  registerVerify(router, ctx)
  registerOcr(router, ctx)
  registerInsureOther(router, ctx)
  registerInsure(router, ctx)
  registerReimPhoto(router, ctx)
  registerInsurePay(router, ctx)
  registerInsureRead(router, ctx)
  registerReimResult(router, ctx)
  registerReim(router, ctx)
  registerReimBank(router, ctx)
  // after the family check's area: it takes the confirm-only family's calls on the family paths
  registerInsureConfirm(router, ctx)
  registerReimAddPhoto(router, ctx)
  registerStat(router, ctx)
}
