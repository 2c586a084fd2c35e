// The year's scheme letter as the server describes it, in one of three
// layouts: 1 one letter image, 3 an illustrated letter, 4 a letter with videos.
// The reading pages of both roads and the 我的 area's letter page draw it.

export interface CbPlan {
  /** 1, 3 or 4; any other value draws no letter */
  template_type?: unknown
  /** the letter image (layouts 1 and 3) */
  jh_url?: string
  /** layout 3: the corp in the title */
  corpName?: string
  /** layout 3: the foot line */
  feetText?: string
  /** layout 4: images above and below the videos */
  top_url_video?: string
  down_url_video?: string
  /** layout 4, first video block: background, poster, video */
  videoBack?: string
  poster?: string
  video?: string
  /** layout 4, second video block, drawn only when all three are given */
  sec_video_back_url?: string | null
  sec_video_poster_url?: string | null
  sec_video_url?: string | null
  [key: string]: unknown
}

export interface IntroReward {
  title?: string
  subTitle?: { left?: string; mid?: string; right?: string }
  imgDesc_1?: string
  imgDesc_2?: string
  footer?: { left?: string; right?: string }
}

/** the content of layout 3 */
export interface IntroVar {
  head_bg_img_url?: string
  reim_example_1_img_url?: string
  reim_example_2_img_url?: string
  reim_example_3_img_url?: string
  reward_1_img_url?: string
  reward_2_img_url?: string
  reward?: IntroReward
  [key: string]: unknown
}

export type LetterLayout = 1 | 3 | 4

const LAYOUTS: readonly number[] = [1, 3, 4]

/** the layout of the letter, or undefined when the type draws none */
export function letterLayout(cbplan: CbPlan | null | undefined): LetterLayout | undefined {
  const t = cbplan?.template_type
  const n = typeof t === 'number' ? t : typeof t === 'string' && /^\d+$/.test(t.trim()) ? Number(t) : NaN
  return LAYOUTS.includes(n) ? (n as LetterLayout) : undefined
}

/** a picture or video address the server gave, or undefined for anything else */
export function mediaUrl(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** the second video block is drawn only when its three fields are all given */
export function hasSecondVideo(cbplan: CbPlan | null | undefined): boolean {
  return !!cbplan && given(cbplan.sec_video_url) && given(cbplan.sec_video_poster_url) && given(cbplan.sec_video_back_url)
}

/** the tip lines as text; anything that is not a text or number is left out */
export function tipTexts(tips: unknown): string[] {
  return Array.isArray(tips) ? tips.filter((t) => typeof t === 'string' || typeof t === 'number').map(String) : []
}

/** layouts 1 and 4 show the tips above the letter when there is one */
export function showsTips(cbplan: CbPlan | null | undefined, tips: unknown): boolean {
  const layout = letterLayout(cbplan)
  return (layout === 1 || layout === 4) && tipTexts(tips).length > 0
}
