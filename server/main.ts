import { existsSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { REPO_ROOT, UPLOADS_MARKER, buildServer, normalPublicBase } from './app'
import { DEMO_USER } from './seed/users'

// tsx server/main.ts [--port N] [--db path] [--reset] [--dist dir] [--host addr] [--public-base url] [--log-requests]
//
// The database is created and seeded on the first start; --reset deletes it (and its uploads)
// and seeds anew. PORT in the environment replaces the default port 8080. --public-base is the
// address the server is reached at from outside (update addresses are built from it); by
// default the address it listens on. When ready it prints one line (address and demo account);
// warnings and errors are logged as JSON lines, every request too with --log-requests.

const USAGE =
  'usage: tsx server/main.ts [--port N] [--db path|:memory:] [--reset] [--dist dir] [--host addr] [--public-base http(s)://host[:port]] [--log-requests]'

function fail(message: string): never {
  console.error(message)
  console.error(USAGE)
  process.exit(2)
}

let values: {
  port?: string
  db?: string
  reset?: boolean
  dist?: string
  host?: string
  'public-base'?: string
  'log-requests'?: boolean
  help?: boolean
}
try {
  ;({ values } = parseArgs({
    options: {
      port: { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean' },
      dist: { type: 'string' },
      host: { type: 'string' },
      'public-base': { type: 'string' },
      'log-requests': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  }))
} catch (err) {
  fail((err as Error).message)
}
if (values.help) {
  console.log(USAGE)
  process.exit(0)
}

const portText = values.port ?? process.env.PORT ?? '8080'
const port = Number(portText)
if (!/^\d{1,5}$/.test(portText) || port > 65535) fail(`invalid port: ${portText}`)
const host = values.host ?? '127.0.0.1'
const dbPath = values.db === ':memory:' ? ':memory:' : resolve(values.db ?? join(REPO_ROOT, 'data', 'trial.db'))
const distDir = resolve(values.dist ?? join(REPO_ROOT, 'dist'))
let publicBase: string | undefined
try {
  publicBase = values['public-base'] === undefined ? undefined : normalPublicBase(values['public-base'])
} catch (err) {
  fail((err as Error).message)
}

if (values.reset && dbPath !== ':memory:') {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true })
  const uploads = join(dirname(dbPath), 'uploads')
  // only a folder this server made: a stray --db must not delete somebody's "uploads"
  if (existsSync(join(uploads, UPLOADS_MARKER))) rmSync(uploads, { recursive: true, force: true })
  console.log(`reset: ${dbPath}`)
}

const app = await buildServer({
  dbPath,
  distDir,
  publicBase,
  logger: { level: process.env.LOG_LEVEL ?? (values['log-requests'] ? 'info' : 'warn') },
  logRequests: values['log-requests'],
}).catch((err: Error) => fail(err.message))

try {
  await app.listen({ port, host })
} catch (err) {
  await app.close()
  const code = (err as { code?: string }).code
  // one line: the usual cause is a server that is still running
  if (code === 'EADDRINUSE') console.error(`port ${port} is already in use on ${host}: stop the server using it, or choose another port (PORT=${port + 1} npm start)`)
  else console.error(`cannot listen on ${host}:${port}: ${(err as Error).message}`)
  process.exit(1)
}
const shown = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host
console.log(`云桥通 trial server: http://${shown}:${port} · demo account ${DEMO_USER.mobile} / ${DEMO_USER.password}`)
if (!existsSync(join(distDir, 'index.html'))) console.error(`no client build in ${distDir}: run npm run build`)

let stopping = false
function stop(): void {
  if (stopping) return
  stopping = true
  // a stuck close must not keep the port
  setTimeout(() => process.exit(1), 5000).unref()
  void app.close().then(() => process.exit(0), () => process.exit(1))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
process.on('SIGHUP', stop)
// started by npm start: the server ends with it, however that ends
if (process.send) process.on('disconnect', stop)
