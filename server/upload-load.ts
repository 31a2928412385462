/*
 * Spawns the server as a child process and repeats the demo sign-in until it answers 200, which
 * both proves the server is up and yields the token for the uploads. All uploads then start at
 * once while a timer samples the child's memory, and the answers are counted by message. One
 * deadline, fixed at launch, bounds the wait for the server and sets the request timeouts. Memory
 * is read from /proc, so this needs Linux.
 */
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { parseArgs } from 'node:util'
import { setTimeout as sleep } from 'node:timers/promises'
import { apiUrls } from '../src/contract/endpoints'

// A bounded load test of the picture upload on this machine: starts a trial server of its own
// (throw-away database) on 127.0.0.1, sends N uploads of nearly 10 MB side by side, and prints
// the server's memory before, at its peak and afterwards. It stops by itself: after the uploads
// have been answered, or after --seconds, whichever comes first, and ends the server it started.
//
//   npx tsx server/upload-load.ts [--port 8106] [--count 150] [--mb 9.9] [--seconds 120] [--root dir]
//
// --root runs the server of another checkout (to compare with an earlier version).

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8106' },
    count: { type: 'string', default: '150' },
    mb: { type: 'string', default: '9.9' },
    seconds: { type: 'string', default: '120' },
    root: { type: 'string', default: process.cwd() },
  },
})
const port = Number(values.port)
const count = Math.min(500, Number(values.count))
/**
 * 9.9 gives 10380902 bytes, a little under the 10485760 of a full 10 MB.
 */
const bytes = Math.round(Number(values.mb) * 1024 * 1024)
const deadline = Date.now() + Math.min(600, Number(values.seconds)) * 1000

const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * The filler makes the total exactly `bytes`, header included; a size below the header's length
 * makes Buffer.alloc throw. The uploads share this one buffer, so the file isn't copied for each
 * of them here.
 */
const file = Buffer.concat([PNG_HEAD, Buffer.alloc(bytes - PNG_HEAD.length, 0x41)])
const boundary = '----yqtload'
const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="load.png"\r\nContent-Type: image/png\r\n\r\n`)
const tail = Buffer.from(`\r\n--${boundary}--\r\n`)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--db', ':memory:', '--dist', '/nonexistent'], {
  cwd: values.root,
  stdio: ['ignore', 'pipe', 'inherit'],
})
/**
 * Called from both the finally block and the exit handler. exitCode is null while the child runs,
 * and a kill after it has gone does nothing.
 */
const stopServer = () => server.exitCode === null && server.kill('SIGTERM')
process.on('exit', stopServer)

/**
 * The kernel gives both figures in kB, hence the division. VmHWM is the highest resident size
 * since the process began.
 */
function memory(): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8')
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)![1])
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 }
}
const mb = (n: number) => `${n.toFixed(0)} MB`

/**
 * A refused connection or a timeout resolves with status 0 instead of rejecting. The start-up loop
 * can therefore simply try again, and one failed upload doesn't make Promise.all drop the other
 * answers.
 */
function post(path: string, body: Buffer[], headers: Record<string, string>): Promise<{ status: number; text: string }> {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers, timeout: Math.max(1000, deadline - Date.now()) }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (d) => (text += d))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    // Node only reports the timeout and leaves the request open; destroying it raises the error
    // event that settles the promise.
    req.on('timeout', () => req.destroy(new Error('timed out')))
    req.on('error', (err) => resolve({ status: 0, text: err.message }))
    for (const b of body) req.write(b)
    req.end()
  })
}

try {
  for (;;) {
    if (Date.now() > deadline) throw new Error('the server did not start in time')
    const out = await post('/api/' + apiUrls.loginByPassword, [Buffer.from(JSON.stringify({ mobile: '13800138000', password: 'yqt123456' }))], {
      'content-type': 'application/json',
    })
    if (out.status === 200) {
      const token = JSON.parse(out.text).data.userinfo.user_token as string
      await sleep(500)
      const before = memory()
      const started = Date.now()
      let peakRss = before.rss
      // A spike between two samples can be missed here, so the printed peak also takes in the
      // kernel's own high-water mark.
      const sampler = setInterval(() => (peakRss = Math.max(peakRss, memory().rss)), 50)
      const answers = await Promise.all(
        Array.from({ length: count }, () =>
          post('/api/' + apiUrls.uploadImage, [head, file, tail], {
            authorization: `Bearer ${token}`,
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': String(head.length + file.length + tail.length),
          }),
        ),
      )
      clearInterval(sampler)
      const took = Date.now() - started
      await sleep(2000)
      const after = memory()
      const tally = new Map<string, number>()
      for (const a of answers) {
        // Answers with status 200 are grouped by the msg in their body, others by status and the
        // first 40 characters, so identical outcomes share one line with a count.
        const key = a.status === 200 ? (JSON.parse(a.text) as { msg: string }).msg : `status ${a.status}: ${a.text.slice(0, 40)}`
        tally.set(key, (tally.get(key) ?? 0) + 1)
      }
      console.log(`${count} uploads of ${(bytes / 1024 / 1024).toFixed(1)} MB side by side, answered in ${(took / 1000).toFixed(1)} s`)
      for (const [msg, n] of tally) console.log(`  ${n} × ${msg}`)
      console.log(`server memory (RSS): before ${mb(before.rss)}, peak ${mb(Math.max(peakRss, after.peak))}, 2 s after ${mb(after.rss)}`)
      break
    }
    await sleep(300)
  }
} finally {
  // Also reached when the server did not start in time, so the child is ended on failure too.
  stopServer()
}
