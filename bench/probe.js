// Runs in the page before any of its own scripts. `__bench.watch(name,
// selector, count)` notes the first frame in which `count` elements of
// `selector` show text on screen; `painted` is taken just after that frame's
// rendering work (a message posted from the frame callback runs after it).
;(() => {
  const pending = []
  const marks = {}
  const taps = []
  let looping = false

  function shown(el) {
    if (!el.textContent || el.textContent.trim() === '') return false
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }

  function ready(w) {
    let n = 0
    for (const el of document.querySelectorAll(w.selector)) if (shown(el) && ++n >= w.count) return true
    return false
  }

  function afterFrame(done) {
    const ch = new MessageChannel()
    ch.port1.onmessage = done
    ch.port2.postMessage(0)
  }

  function frame() {
    for (let i = pending.length - 1; i >= 0; i--) {
      const w = pending[i]
      if (!ready(w)) continue
      pending.splice(i, 1)
      const seen = performance.now()
      afterFrame(() => (marks[w.name] = { seen, painted: performance.now() }))
    }
    if (pending.length) requestAnimationFrame(frame)
    else looping = false
  }

  function watch(name, selector, count = 1) {
    delete marks[name]
    pending.push({ name, selector, count })
    if (!looping) {
      looping = true
      requestAnimationFrame(frame)
    }
  }

  addEventListener('pointerdown', (e) => taps.push(e.timeStamp), true)
  window.__bench = { marks, taps, watch }
  for (const w of window.__benchWatch ?? []) watch(w.name, w.selector, w.count)
})()
