// `npm start`: the sandbox servers and the app's dev server side by side.
import { createServer } from 'vite'
import { startSandbox } from '../sandbox/server'

const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787)
const appPort = Number(process.env.PORT ?? 5173)

const sandbox = await startSandbox({ port: sandboxPort })
process.env.SANDBOX_URL = sandbox.url
const vite = await createServer({ server: { port: appPort, host: '127.0.0.1', strictPort: false } })
await vite.listen()
const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`
// the dev server hands the sandbox's static host on at its own origin: pictures there are the app's own
sandbox.mall.ownOrigins.add(new URL(url).origin)
console.log(`\nThe mall app runs at ${url}  (open it at a phone width, e.g. the browser's device mode)\n`)

const stop = async () => { await vite.close(); await sandbox.close(); process.exit(0) }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
