// Answers to requests that left before the code asking for them had arrived: the launch's first requests
// go out while the app's own code is still on its way. The first request with the same address, method
// and fields takes the answer (once), whatever it is; any other request goes out as usual.
import type { HttpPort, HttpRequest, HttpResponse } from './ports'

const kept = new Map<string, Promise<HttpResponse>>()

function keyOf(req: HttpRequest): string {
  const fields = Object.entries(req.fields ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return req.method + ' ' + req.url + '\n' + JSON.stringify(fields)
}

/** Sends `req` now; its answer waits for the first identical request. */
export function sendEarly(send: HttpPort['send'], req: HttpRequest): void {
  const answer = send(req)
  // a lost answer is the taker's to report; one nobody takes is no error
  answer.catch(() => {})
  kept.set(keyOf(req), answer)
}

/** `http`, whose sends take a kept answer that matches instead of asking again. */
export function withEarlyAnswers(http: HttpPort): HttpPort {
  return {
    ...http,
    send(req) {
      const k = keyOf(req)
      const answer = kept.get(k)
      if (!answer) return http.send(req)
      kept.delete(k)
      return answer
    },
  }
}

/** Forgets the answers nobody took: the requests that come later ask afresh. */
export function dropEarlyAnswers(): void {
  kept.clear()
}
