// Leaving the photo page: unchanged lists or a returned claim's page just
// go back; a new claim's changed lists are saved first.
import { fetchSavePhoto } from '@/api'
import { isEnvelope } from '@/api/request'
import { onBackPress } from '@/platform'
import { useIsLoading } from '@/composables/isLoading'
import { useNavigator } from '@/composables/navigator'
import { SECTIONS, buildSaveImageParam, reportPhotoNames, type PhotoPageState } from './photoPage'

export function usePhotoBack(state: PhotoPageState, isGone: () => boolean, submitting: () => boolean) {
  const { funcBegin, funcEnd, funcIsRun } = useIsLoading()
  const { navBack } = useNavigator()
  const SAVE = 'handleImageAndBack'

  const unchanged = () => !state.hasChangeImage && SECTIONS.every((s) => state.images[s.type].length === state.originImage[s.type].length)

  async function handleImageAndBack(): Promise<void> {
    funcBegin(SAVE)
    try {
      const { reimPhoto } = buildSaveImageParam(state.images)
      const res = await fetchSavePhoto({ ...reimPhoto, pk_phhd: state.pk_phhd, imgExifList: state.imgExifList })
      if (isEnvelope(res) && !isGone()) navBack()
    } finally {
      funcEnd(SAVE)
    }
  }

  /** true: the page stays (it saves first, or a save is still out) */
  function back(): boolean {
    // a second back while the save is out would save again and leave two pages
    if (funcIsRun([SAVE])) return true
    reportPhotoNames(state.images, 10334, 'savephoto')
    if (unchanged() || state.pagefrom === 'historylist') return false
    // the submit out carries the same lists; a save beside it would answer
    // with a step back that lands on the page the submit opens
    if (submitting()) return true
    void handleImageAndBack()
    return true
  }

  // a back the page starts itself passes at once
  onBackPress((e) => (e?.from === 'navigateBack' ? false : back()))

  return { back, handleImageAndBack }
}
