import { existsSync } from 'node:fs'
import { basename, join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

// The built client at / and the pictures at /uploads/. Hashed build assets are cached for a
// year, index.html, the service worker and the manifest are revalidated on every load, other
// files for an hour. The build writes a
// brotli and a gzip copy beside each text file (x.js.br, x.js.gz); the one the browser accepts
// is sent as it is.

const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/
const COMPRESSED_COPY = /\.(br|gz)$/

export function cacheControlFor(filePath: string): string {
  const name = basename(filePath).replace(COMPRESSED_COPY, '')
  // the page, and the service worker and manifest that tell the browser of a new version
  if (name === 'index.html' || name === 'sw.js' || name === 'manifest.webmanifest') return 'no-cache'
  if (filePath.includes(`${sep}assets${sep}`) && HASHED.test(name)) {
    return 'public, max-age=31536000, immutable'
  }
  return 'public, max-age=3600'
}

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>云桥通 试用服务器</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.7">
<h1 style="font-size:20px">云桥通 试用服务器已启动</h1>
<p>还没有找到构建好的客户端。请在项目目录运行 <code>npm run build</code>（试用版：<code>npm run build:trial</code>），然后重新启动服务器。</p>
<p>The client is not built yet: run <code>npm run build</code>, then restart the server.</p>
</body></html>
`

export async function clientRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: app.paths.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res) => res.setHeader('Cache-Control', 'public, max-age=604800, immutable'),
  })

  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('Cache-Control', cacheControlFor(filePath))
        // a cache between here and the browser keeps the copies for each encoding apart
        res.setHeader('Vary', 'Accept-Encoding')
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-store').send(NOT_BUILT),
    )
  }
}
