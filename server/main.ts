import { existsSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { REPO_ROOT, UPLOADS_MARKER, buildServer } from './app'

// tsx server/main.ts [--port N] [--db path] [--reset] [--dist dir] [--host addr]
//
// The database is created and seeded on the first start; --reset deletes it (and its uploads)
// and seeds anew. PORT in the environment replaces the default port 8080.

const USAGE = 'usage: tsx server/main.ts [--port N] [--db path|:memory:] [--reset] [--dist dir] [--host addr]'

function fail(message: string): never {
  console.error(message)
  console.error(USAGE)
  process.exit(2)
}

let values: { port?: string; db?: string; reset?: boolean; dist?: string; host?: string; help?: boolean }
try {
  ;({ values } = parseArgs({
    options: {
      port: { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean' },
      dist: { type: 'string' },
      host: { type: 'string' },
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
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
}).catch((err: Error) => fail(err.message))

try {
  await app.listen({ port, host })
} catch (err) {
  fail(`cannot listen on ${host}:${port}: ${(err as Error).message}`)
}
const shown = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host
console.log(`云桥通 trial server: http://${shown}:${port}`)
console.log(`database: ${dbPath}${existsSync(join(distDir, 'index.html')) ? '' : `\nno client build in ${distDir}: run npm run build`}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
