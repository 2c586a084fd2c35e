// The two video blocks of a letter with videos: each shows its poster until
// tapped, at most one player is up at a time, and a scroll puts both back
// to posters (which removes the player, so playback stops).
import { ref, type Ref } from 'vue'
import { onPageScroll } from '@/platform'
import { reportButton } from '@/stat'

export interface IntroVideos {
  changeVideo1: Ref<boolean>
  changeVideo2: Ref<boolean>
  /** plays video 1 or 2 and puts the other back to its poster */
  changePic(which: 1 | 2): void
  /** both videos back to their posters */
  changeVideoFlag(): void
  videoPlay(): void
  videoEnded(): void
  doublevideoPlay(): void
  doublevideoEnded(): void
}

type Event = [id: number, text: string, name: string]

const FIRST_START: Record<'my' | 'other', Event> = {
  my: [10251, '视频播放-自', 'insure_intro_video_start_my'],
  other: [10252, '视频播放-代', 'insure_intro_video_start_other'],
}
const FIRST_END: Record<'my' | 'other', Event> = {
  my: [10253, '视频结束-自', 'insure_intro_video_end_my'],
  other: [10254, '视频结束-代', 'insure_intro_video_end_other'],
}
const SECOND_START: Record<'my' | 'other', Event> = {
  my: [10287, '自参加-双视频-视频播放', 'insure_tell_double_start_my'],
  other: [10289, '代参加-双视频-视频播放', 'insure_tell_double_start_other'],
}
const SECOND_END: Record<'my' | 'other', Event> = {
  my: [10288, '自参加-双视频-视频结束', 'insure_tell_double_end_my'],
  other: [10290, '代参加-双视频-视频结束', 'insure_tell_double_end_other'],
}

/** `insureType` is read at each event; `pageText` names the page in every event */
export function useIntroVideos(insureType: () => unknown, pageText: string): IntroVideos {
  const changeVideo1 = ref(true)
  const changeVideo2 = ref(true)

  function changePic(which: 1 | 2): void {
    changeVideo1.value = which !== 1
    changeVideo2.value = which !== 2
  }

  function changeVideoFlag(): void {
    changeVideo1.value = true
    changeVideo2.value = true
  }

  const send = ([id, text, name]: Event) => reportButton(pageText, id, text, name)
  // the first video's pair takes every mode but "my" as "other"; the second reports only the two modes
  const firstOf = (table: Record<'my' | 'other', Event>) => send(insureType() === 'my' ? table.my : table.other)
  const secondOf = (table: Record<'my' | 'other', Event>) => {
    const mode = insureType()
    if (mode === 'my' || mode === 'other') send(table[mode])
  }

  onPageScroll(changeVideoFlag)

  return {
    changeVideo1,
    changeVideo2,
    changePic,
    changeVideoFlag,
    videoPlay: () => firstOf(FIRST_START),
    videoEnded: () => firstOf(FIRST_END),
    doublevideoPlay: () => secondOf(SECOND_START),
    doublevideoEnded: () => secondOf(SECOND_END),
  }
}
