import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so the server
// sends them as they are instead of compressing on each request. Pictures are compressed
// already and left alone; a copy that would not be smaller is not written.

const TEXT = /\.(js|mjs|css|html|svg|json|txt|ttf|map|webmanifest)$/
// (even a small file goes smaller: its headers grow by a few bytes, its body shrinks by a third)
const MIN_BYTES = 200

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    return e.isDirectory() ? filesUnder(path) : [path]
  })
}

export function compressFolder(dir: string): number {
  let written = 0
  for (const file of filesUnder(dir)) {
    if (!TEXT.test(file) || statSync(file).size < MIN_BYTES) continue
    const raw = readFileSync(file)
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    })
    const gz = gzipSync(raw, { level: constants.Z_BEST_COMPRESSION })
    if (br.length < raw.length) {
      writeFileSync(file + '.br', br)
      written++
    }
    if (gz.length < raw.length) {
      writeFileSync(file + '.gz', gz)
      written++
    }
  }
  return written
}

export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // after everything, the public folder's files included, is in the build folder
    closeBundle() {
      compressFolder(resolve(config.root, config.build.outDir))
    },
  }
}
