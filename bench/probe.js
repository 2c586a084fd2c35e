// Runs in the page before any of its own scripts. `__bench.watch(name,
// selector, count)` notes the first frame in which `count` elements of
// `selector` show text on screen; `painted` is taken just after that frame's
// rendering work: a task of the highest priority posted from the frame
// callback runs once the frame is done, ahead of the page's own waiting
// tasks (within a few ms of the paint the Element Timing API reports).
;(() => {
  const pending = []
  const marks = {}
  const taps = []
  const waiters = []
  let looping = false

  function shown(el) {
    if (!el.textContent || el.textContent.trim() === '') return false
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }

  /** true when shown; 'near' when matching elements are there but not yet shown (a fade, a layout to come) */
  function ready(w) {
    let n = 0
    const all = document.querySelectorAll(w.selector)
    for (const el of all) if (shown(el) && ++n >= w.count) return true
    return all.length ? 'near' : false
  }

  function afterFrame(done) {
    if (window.scheduler?.postTask) return void scheduler.postTask(done, { priority: 'user-blocking' })
    const ch = new MessageChannel()
    ch.port1.onmessage = done
    ch.port2.postMessage(0)
  }

  // A frame is asked for only after the page changed, or while a watched
  // element is there but not shown yet, so watching adds few frames of its own.
  function frame() {
    looping = false
    let near = false
    for (let i = pending.length - 1; i >= 0; i--) {
      const w = pending[i]
      const r = ready(w)
      if (r === 'near') near = true
      if (r !== true) continue
      pending.splice(i, 1)
      const seen = performance.now()
      afterFrame(() => {
        marks[w.name] = { seen, painted: performance.now() }
        for (let i = waiters.length - 1; i >= 0; i--) if (waiters[i].name === w.name) waiters.splice(i, 1)[0].resolve(marks[w.name].painted)
        // named in a DevTools trace too
        performance.mark(`bench:${w.name}`)
      })
    }
    if (near) check()
  }

  function check() {
    if (!pending.length || looping) return
    looping = true
    requestAnimationFrame(frame)
  }

  function watch(name, selector, count = 1) {
    delete marks[name]
    pending.push({ name, selector, count })
    check()
  }

  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
  addEventListener('pointerdown', (e) => taps.push(e.timeStamp), true)
  // the harness waits on this promise rather than polling, so that no script of its own runs in the page while it starts
  function painted(name, timeoutMs) {
    if (marks[name]) return Promise.resolve(marks[name].painted)
    return new Promise((resolve, reject) => {
      waiters.push({ name, resolve })
      setTimeout(() => reject(new Error(`no paint of ${name} within ${timeoutMs} ms`)), timeoutMs)
    })
  }

  window.__bench = { marks, taps, watch, painted }
  for (const w of window.__benchWatch ?? []) watch(w.name, w.selector, w.count)
})()
