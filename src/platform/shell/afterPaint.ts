/**
 * Resolves once the browser has painted the next frame: work started then
 * does not hold that frame back. A hidden page paints no frame, so it
 * resolves after `fallbackMs` at the latest.
 */
export function afterPaint(fallbackMs = 200): Promise<void> {
  return new Promise((done) => {
    const fallback = setTimeout(done, fallbackMs)
    requestAnimationFrame(() => {
      // a message posted from the frame callback is handled once that frame's rendering is done
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        clearTimeout(fallback)
        channel.port1.close()
        done()
      }
      channel.port2.postMessage(null)
    })
  })
}

/**
 * Runs `task` once the browser is idle, at the latest after `timeoutMs`;
 * without idle callbacks (tests), after a timer.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback
  if (idle) idle(task, { timeout: timeoutMs })
  else setTimeout(task, 0)
}
