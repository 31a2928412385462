// npm start: build the client as a trial build and start the trial server on it.
// PORT overrides the port (8080); extra arguments go to the server (e.g. --reset, --port N,
// --public-base URL, --log-requests). --no-build serves the build that is already there.
//
// The server runs as one child process (node with the tsx loader, no npx or shell between),
// tied to this one: SIGINT (Ctrl-C), SIGTERM and SIGHUP are passed on and this process ends
// when the server has closed; should this process die anyway, the server sees its channel
// close and stops too, so no server is left holding the port. npm runs this script through a
// shell, and a SIGTERM to npm ends that shell and not this process: so this process also stops
// when the one that started it is gone.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)
const skipBuild = args.includes('--no-build')
const serverArgs = args.filter((a) => a !== '--no-build')

function option(name) {
  const i = serverArgs.findIndex((a) => a === name || a.startsWith(name + '='))
  if (i < 0) return undefined
  const a = serverArgs[i]
  return a.includes('=') ? a.slice(a.indexOf('=') + 1) : serverArgs[i + 1]
}
const port = Number(option('--port') ?? process.env.PORT ?? '8080')
const host = option('--host') ?? '127.0.0.1'

/** Resolves when the port can be taken; answers the listen error otherwise. */
function probe() {
  return new Promise((resolve) => {
    const s = createServer()
    s.once('error', (err) => resolve(err))
    s.listen({ port, host, exclusive: true }, () => s.close(() => resolve(null)))
  })
}

let child = null
let stopSignal = null
function forward(signal) {
  stopSignal ??= signal
  if (child && child.exitCode === null) child.kill(signal)
  else if (!child) process.exit(130)
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => forward(signal))
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) forward('SIGTERM')
}, 300).unref()

function run(command, argv, opts) {
  return new Promise((resolve) => {
    child = spawn(command, argv, { cwd: root, ...opts })
    child.on('exit', (code, signal) => {
      child = null
      resolve(code ?? (signal ? 128 : 1))
    })
  })
}

// a taken port is found before a build of a minute is spent on it
if (Number.isInteger(port) && port > 0 && port <= 65535) {
  const err = await probe()
  if (err?.code === 'EADDRINUSE') {
    console.error(`port ${port} is already in use on ${host}: stop the server using it, or choose another port (PORT=${port + 1} npm start)`)
    process.exit(1)
  }
}

const env = { ...process.env, APP_TRIAL: process.env.APP_TRIAL ?? '1' }
if (!skipBuild) {
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
  const built = await run(process.execPath, [vite, 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (stopSignal) process.exit(130)
  if (built !== 0) process.exit(built)
}

const code = await run(process.execPath, ['--import', 'tsx', 'server/main.ts', ...serverArgs], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env,
})
process.exit(stopSignal && code === 0 ? 0 : code)
