// The ID-number field of the entry pages: what is typed is cut to the
// number's length as it comes, and the grouped reading of the number, a tap
// on which gives the field the focus.
import { computed, ref, useTemplateRef, type Ref } from 'vue'
import { sfzhRegFilter } from '@/utils/filters'

export const ID_LENGTH = 18

/** `refKey`: the `ref` of the field in the page's template */
export function useIdNumberInput(value: Ref<string>, refKey: string, max = ID_LENGTH) {
  const input = useTemplateRef<HTMLInputElement>(refKey)
  const isfocus = ref(false)
  const grouped = computed(() => sfzhRegFilter(value.value))

  function onInput(e: Event): void {
    const el = e.target as HTMLInputElement
    value.value = el.value.slice(0, max)
    // the field shows no more than is kept
    el.value = value.value
  }

  function focusInput(): void {
    isfocus.value = true
    input.value?.focus()
  }

  return { input, isfocus, grouped, onInput, focusInput }
}
