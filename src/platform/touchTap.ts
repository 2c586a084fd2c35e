/**
 * The container's tap: a finger lifted no further than a touch's slop from
 * where it went down on the element acts at once, as taps
 * in the phone's own views do. The click the browser synthesises after a
 * touch comes a task or more later and is then ignored; mouse and keyboard act
 * on the click.
 */

/** moved further than this, a touch is a drag (a carousel's swipe), not a tap */
export const TOUCH_SLOP_PX = 10
const CLICK_AFTER_TOUCH_MS = 800

export interface TapListeners {
  pointerdown(e: PointerEvent): void
  pointerup(e: PointerEvent): void
  pointercancel(): void
  click(e: MouseEvent): void
}

/** one per component: `v-on="tap(() => act(item))"` on each element that takes taps */
export function createTouchTap(): (act: () => void) => TapListeners {
  let down: { id: number; x: number; y: number; el: EventTarget | null } | null = null
  let tappedAt = -Infinity
  return (act) => ({
    pointerdown(e) {
      down = e.pointerType === 'touch' ? { id: e.pointerId, x: e.clientX, y: e.clientY, el: e.currentTarget } : null
    },
    pointerup(e) {
      const d = down
      down = null
      if (!d || d.id !== e.pointerId || d.el !== e.currentTarget) return
      // a finger that slid (off the element, or dragging a carousel) chooses nothing; measured from
      // where it went down, not against the element's box, which would lay the page out in the tap
      if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > TOUCH_SLOP_PX) return
      tappedAt = e.timeStamp
      act()
    },
    pointercancel() {
      down = null
    },
    click(e) {
      if (e.timeStamp - tappedAt < CLICK_AFTER_TOUCH_MS) return
      act()
    },
  })
}
