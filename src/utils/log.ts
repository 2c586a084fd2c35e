// Console lines with a level, "at <source path>:<line>" and the values.
// Plain console only, so the demo server can use it too.

export type LogLevel = 'log' | 'warn' | 'error'

export interface Logger {
  log(...values: unknown[]): void
  warn(...values: unknown[]): void
  error(...values: unknown[]): void
}

// The line comes from the caller's stack frame; a minified build has none, then "?".
function lineIn(source: string): string {
  const stem = source.replace(/\.[jt]s$/, '')
  const frames = (new Error().stack ?? '').split('\n')
  for (const f of frames) {
    if (!f.includes(`${stem}.`)) continue
    const m = /:(\d+):\d+\)?\s*$/.exec(f)
    if (m) return m[1]
  }
  return '?'
}

/** a logger for one source file, named by its path under src (e.g. "api/request.ts") */
export function createLogger(source: string): Logger {
  const write = (level: LogLevel, values: unknown[]) => {
    console[level](`[${level}] at ${source}:${lineIn(source)}`, ...values)
  }
  return {
    log: (...v) => write('log', v),
    warn: (...v) => write('warn', v),
    error: (...v) => write('error', v),
  }
}
