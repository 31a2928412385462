// npm start: build the client as a trial build and start the trial server on it.
// PORT overrides the port (8080); extra arguments go to the server (e.g. --reset).
import { spawnSync, spawn } from 'node:child_process'

const env = { ...process.env, APP_TRIAL: process.env.APP_TRIAL ?? '1' }
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)], { stdio: 'inherit', env })
const stop = (signal) => server.kill(signal)
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
