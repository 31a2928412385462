// A tiny server for the benchmark's hand-written floor pages: files of one folder, compressed
// with brotli or gzip when the browser accepts it, as the trial server sends the built client.
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'

const TYPES = { '.html': 'text/html; charset=utf-8', '.css': 'text/css', '.js': 'text/javascript', '.png': 'image/png' }

/** Serves `root` on a free port of 127.0.0.1; resolves to { url, close }. */
export function serveFolder(root) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const rel = normalize(path === '/' ? 'index.html' : path.slice(1))
    if (rel.startsWith('..') || rel.includes(`${sep}..`)) {
      res.writeHead(404).end()
      return
    }
    let body
    try {
      body = await readFile(join(root, rel))
    } catch {
      res.writeHead(404).end()
      return
    }
    const headers = { 'Content-Type': TYPES[extname(rel)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' }
    const accepts = String(req.headers['accept-encoding'] ?? '')
    if (/\bbr\b/.test(accepts)) {
      body = brotliCompressSync(body)
      headers['Content-Encoding'] = 'br'
    } else if (/\bgzip\b/.test(accepts)) {
      body = gzipSync(body)
      headers['Content-Encoding'] = 'gzip'
    }
    res.writeHead(200, headers).end(body)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address())
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(done)) })
    })
  })
}
