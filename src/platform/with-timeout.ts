// A request of the browser stand-ins (./browser and the rarer ./browser-extra) that is given up after its time.
export async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try { return await run(ctl.signal) } finally { clearTimeout(timer) }
}
