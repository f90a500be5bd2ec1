/*
 * Starts the HTTP server: it builds the app from the environment and the repository's folders,
 * warns on the console when the test hooks are on, then listens on the port asked for or on a
 * preferred one. A failed bind ends the process with code 1, a stop signal with code 0 after the
 * server has closed.
 */
import type { AddressInfo } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createAdaptorServer } from '@hono/node-server'
import { createServer } from './app.ts'
import { hookSettings, hookWarning } from './testHooks.ts'

const PREFERRED_PORT = 5178
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

const hooks = hookSettings(process.env)
const app = createServer({
  distDir: resolve(repoRoot, 'dist'),
  // Uploaded files outlive a restart; everything else is seeded afresh.
  uploadDir: join(resolve(repoRoot, process.env.STRUMVALE_DATA_DIR || 'data'), 'uploads'),
  testHooks: hooks.on,
  testHooksRemote: hooks.remote,
})
const hookNotice = hookWarning(hooks)
if (hookNotice) console.warn(hookNotice)
const server = createAdaptorServer({ fetch: app.fetch })
const requested = process.env.PORT
// Loopback only unless HOST says otherwise: the sample accounts' passwords are public.
const host = process.env.HOST || '127.0.0.1'

/**
 * The two one-time handlers remove each other, so a retry starts without leftovers. A busy port
 * may be retried once on port 0, where the system picks a free one; passing false there prevents a
 * loop.
 */
function listen(port: number, retryOnBusy: boolean): void {
  const onError = (err: NodeJS.ErrnoException) => {
    server.off('listening', onListening)
    if (err.code === 'EADDRINUSE' && retryOnBusy) {
      listen(0, false)
      return
    }
    console.error(`[server] cannot listen on port ${port}: ${err.message}`)
    process.exit(1)
  }
  const onListening = () => {
    server.off('error', onError)
    const { port: actual } = server.address() as AddressInfo
    console.log(`Strumvale谱 running at http://localhost:${actual}/`)
  }
  server.once('error', onError)
  server.once('listening', onListening)
  server.listen(port, host)
}

if (requested !== undefined && requested !== '') {
  const port = Number(requested)
  // "80a" becomes NaN and "1.5" is no integer, so both are refused; 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`[server] PORT must be a port number, got "${requested}"`)
    process.exit(1)
  }
  listen(port, false)
} else {
  listen(PREFERRED_PORT, true)
}

const stop = () => server.close(() => process.exit(0))
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
