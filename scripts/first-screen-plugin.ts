import { resolve } from 'node:path'
import type { IndexHtmlTransformContext, Plugin } from 'vite'

// The entry screen's model and view are loaded on demand like every other screen's, which
// would cost the first start one more round trip after the entry script. This names their
// chunks (and the chunks and styles those need) in index.html, so the browser fetches them side
// by side with the entry script.

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type ChunkMeta = Extract<Bundle[string], { type: 'chunk' }>

export function firstScreen(modules: string[]): Plugin {
  let root = process.cwd()
  let base = './'
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const wanted = modules.map((m) => resolve(root, m))
        const chunks = Object.values(bundle).filter((f): f is ChunkMeta => f.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        const inEntry = new Set<string>([...(entry ? [entry.fileName, ...entry.imports] : [])])
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const add = (chunk: ChunkMeta) => {
          if (inEntry.has(chunk.fileName) || scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const dep of chunk.imports) {
            const next = byName.get(dep)
            if (next) add(next)
          }
        }
        for (const id of wanted) {
          const home = chunks.find((c) => c.moduleIds.some((m) => m.split('?')[0] === id))
          if (!home) throw new Error(`first-screen: ${id} is in no chunk of the build`)
          add(home)
        }
        const entryCss = new Set(entry?.viteMetadata?.importedCss ?? [])
        const tags = [
          ...[...scripts].map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
          ...[...styles].filter((f) => !entryCss.has(f)).map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
        ]
        return html.replace(/\n?\s*<\/head>/, `\n    ${tags.join('\n    ')}\n  </head>`)
      },
    },
  }
}
