import { describe, expect, it } from 'vitest'
import { createTouchTap, TOUCH_SLOP_PX } from './touchTap'

type Step = ['down' | 'up', { x: number; y: number; id?: number; on?: 'a' | 'b' }] | ['cancel'] | ['click', { t: number; on?: 'a' | 'b' }]

function pointer(type: string, x: number, y: number, id: number, pointerType: string, t: number): PointerEvent {
  const e = new PointerEvent(type, { clientX: x, clientY: y, pointerId: id, pointerType })
  Object.defineProperty(e, 'timeStamp', { value: t })
  return e
}

/** runs the steps on two elements a and b that share one tap; returns the acts, by element */
function play(steps: Step[], pointerType = 'touch'): string[] {
  const acts: string[] = []
  const tap = createTouchTap()
  const els = { a: document.createElement('div'), b: document.createElement('div') }
  const listeners = { a: tap(() => acts.push('a')), b: tap(() => acts.push('b')) }
  let t = 1000
  const on = (which: 'a' | 'b', fire: (l: (typeof listeners)['a']) => void) => fire(listeners[which])
  for (const step of steps) {
    t += 10
    if (step[0] === 'cancel') on('a', (l) => l.pointercancel())
    else if (step[0] === 'click') {
      const e = new MouseEvent('click')
      Object.defineProperty(e, 'timeStamp', { value: step[1].t })
      on(step[1].on ?? 'a', (l) => l.click(e))
    } else {
      const [kind, at] = step
      const el = els[at.on ?? 'a']
      const e = pointer(kind === 'down' ? 'pointerdown' : 'pointerup', at.x, at.y, at.id ?? 1, pointerType, t)
      Object.defineProperty(e, 'currentTarget', { value: el })
      on(at.on ?? 'a', (l) => (kind === 'down' ? l.pointerdown(e) : l.pointerup(e)))
    }
  }
  return acts
}

describe('the container tap', () => {
  it.each<[string, Step[], string[]]>([
    ['a finger lifted where it went down acts at once, and the late click does not act again', [['down', { x: 50, y: 50 }], ['up', { x: 52, y: 49 }], ['click', { t: 1100 }]], ['a']],
    ['a finger that moved further than the slop (a swipe) does not act', [['down', { x: 50, y: 50 }], ['up', { x: 50 + TOUCH_SLOP_PX + 5, y: 50 }]], []],
    ['a finger lifted on the other element acts on neither', [['down', { x: 50, y: 50 }], ['up', { x: 50, y: 50, on: 'b' }]], []],
    ['a touch the browser took over (scrolling) does not act', [['down', { x: 50, y: 50 }], ['cancel'], ['up', { x: 50, y: 50 }]], []],
    ['another finger lifting does not act', [['down', { x: 50, y: 50, id: 1 }], ['up', { x: 50, y: 50, id: 2 }]], []],
    ['a click long after a tap is a tap of its own', [['down', { x: 50, y: 50 }], ['up', { x: 50, y: 50 }], ['click', { t: 5000 }]], ['a', 'a']],
  ])('%s', (_what, steps, acts) => {
    expect(play(steps)).toEqual(acts)
  })

  it('a mouse acts on the click', () => {
    expect(play([['down', { x: 50, y: 50 }], ['up', { x: 50, y: 50 }], ['click', { t: 1030 }]], 'mouse')).toEqual(['a'])
  })
})
