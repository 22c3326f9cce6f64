// Runs the sandbox servers: `npm run sandbox` (PORT, APP_DIR optional).
import { startSandbox } from './server'

const port = Number(process.env.PORT ?? process.argv[2] ?? 8787)
startSandbox({ port, appDir: process.env.APP_DIR }).catch((err) => { console.error(err); process.exit(1) })
