import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { minifySync, type IndexHtmlTransformContext, type Plugin } from 'vite'

// Screens are loaded on demand, each after the entry script, which would cost a start one more
// round trip. This names the chunks (and the chunks and styles those need) of the screen a
// start opens first in index.html, so the browser fetches them side by side with the entry
// script:
// - the entry screen (the guide with its consent panel) as plain preload tags;
// - the home tab, which a start with consent stored opens instead, in a meta tag that the
//   page's own first script turns into preload tags on such a start only, so that a first start
//   does not fetch it.
// The style sheets the build links move to the end of the body: the page paints what comes
// before them (the splash, the copy of the consent panel, both styled by rules written into the
// page) without waiting for them, and the app's script still runs after them.

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type ChunkMeta = Extract<Bundle[string], { type: 'chunk' }>

export interface FirstScreens {
  /** The modules of the entry screen. */
  entry: string[]
  /** The modules of the screen a returning start opens. */
  returning: string[]
  /**
   * The rest of a returning start's first steps, a classic script that the page's first script
   * loads on such a start only (`%RETURNING_START%` in index.html names it).
   */
  returningScript?: string
  /**
   * The requests the page's first script sends on such a start before the app's code has come,
   * written into its `PLAN`.
   */
  earlyRequests?: EarlyRequests
}

/**
 * The requests of the screen a returning start opens, sent by the page itself: the API's host
 * (empty for the page's own origin) and, for each, its method, its path under the API's base,
 * its fields and its role: the banners (whose first picture the page fetches at once) and the
 * notices, which make the page's copy of the home tab, the feed's first rows (sent once that
 * picture is in, or when the app asks), or '' for none of these.
 */
export interface EarlyRequests {
  host: string
  list: Array<[method: 'POST', path: string, fields: Record<string, unknown>, role: 'banners' | 'notices' | 'rows' | '']>
}

export const RETURNING_META = 'returning-start'

/** A script of the page, minified: every start pays for its bytes. */
export function minifyScript(script: string): string {
  const out = minifySync('page-script.js', script, { compress: true, mangle: { toplevel: false } })
  if (out.errors.length) throw new Error(`first-screen: a page script does not minify: ${out.errors.map((e) => e.message).join('; ')}`)
  return out.code.trim()
}

/** Writes the early requests into a script's `var PLAN = null`. */
export function withPlan(script: string, plan: EarlyRequests | undefined, file: string): string {
  if (!plan) return script
  if (!script.includes('var PLAN = null')) throw new Error(`first-screen: ${file} has no "var PLAN = null" to fill`)
  return script.replace('var PLAN = null', `var PLAN = ${JSON.stringify(plan)}`)
}

/** Sizes in rpx (a 750th of the app column) as CSS: calc(n * var(--rpx)). */
export function rpxToCss(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** Writes a style sheet (with its rpx sizes) into index.html, at the end of its head. */
export function inlineStyle(file: string): Plugin {
  let root = process.cwd()
  return {
    name: 'inline-first-screen-style',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const css = rpxToCss(readFileSync(resolve(root, file), 'utf8'))
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/\s+/g, ' ')
          .replace(/\s*([{};,])\s*/g, '$1')
          .trim()
        return html.replace(/\n?\s*<\/head>/, `\n    <style>${css}</style>\n  </head>`)
      },
    },
  }
}

const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g

export function firstScreen(screens: FirstScreens): Plugin {
  let root = process.cwd()
  let base = './'
  let nextSteps: { fileName: string; source: string } | null = null
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    buildStart() {
      const file = screens.returningScript
      if (!file) return
      const source = minifyScript(readFileSync(resolve(root, file), 'utf8'))
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
      nextSteps = { fileName: `assets/returning-start-${hash}.js`, source }
    },
    generateBundle: {
      order: 'post',
      handler() {
        if (nextSteps) this.emitFile({ type: 'asset', fileName: nextSteps.fileName, source: nextSteps.source })
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((f): f is ChunkMeta => f.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        const inEntry = new Set<string>([...(entry ? [entry.fileName, ...entry.imports] : [])])
        const entryCss = new Set(entry?.viteMetadata?.importedCss ?? [])

        /** The chunks and styles the modules need beyond the entry and `known`. */
        const collect = (modules: string[], known: Set<string>) => {
          const scripts = new Set<string>()
          const styles = new Set<string>()
          const add = (chunk: ChunkMeta) => {
            if (inEntry.has(chunk.fileName) || known.has(chunk.fileName) || scripts.has(chunk.fileName)) return
            scripts.add(chunk.fileName)
            for (const css of chunk.viteMetadata?.importedCss ?? []) if (!entryCss.has(css) && !known.has(css)) styles.add(css)
            for (const dep of chunk.imports) {
              const next = byName.get(dep)
              if (next) add(next)
            }
          }
          for (const id of modules.map((m) => resolve(root, m))) {
            const home = chunks.find((c) => c.moduleIds.some((m) => m.split('?')[0] === id))
            if (!home) throw new Error(`first-screen: ${id} is in no chunk of the build`)
            add(home)
          }
          return { scripts: [...scripts], styles: [...styles] }
        }

        const first = collect(screens.entry, new Set())
        const returning = collect(screens.returning, new Set([...first.scripts, ...first.styles]))
        const tags = [
          ...first.scripts.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
          `<meta name="${RETURNING_META}" content="${[...returning.scripts, ...returning.styles].map((f) => base + f).join(' ')}">`,
        ]
        // the build's own sheets and the entry screen's, fetched from the head and applied at the
        // end of the body
        const head = html.slice(0, html.indexOf('</head>'))
        const linked = [...head.matchAll(STYLESHEET)].map((m) => m[0].trim())
        const sheets = [...linked, ...first.styles.map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`)]
        const preloads = sheets.map((tag) => tag.replace('rel="stylesheet"', 'rel="preload" as="style"'))
        const moved = html.slice(0, head.length).replace(STYLESHEET, '') + html.slice(head.length)
        return moved
          // the page's comments and its scripts' own are for its developers, not for every first
          // start (the script's hash is taken after)
          .replace(/\n?[ \t]*<!--[\s\S]*?-->/g, '')
          .replace(/<script>([\s\S]*?)<\/script>/g, (_m, body: string) => {
            const filled = withPlan(body, screens.earlyRequests, 'index.html').replace('%RETURNING_START%', nextSteps ? base + nextSteps.fileName : '')
            return `<script>${minifyScript(filled)}</script>`
          })
          .replace(/\n?\s*<\/head>/, `\n    ${[...preloads, ...tags].join('\n    ')}\n  </head>`)
          .replace(/\n?\s*<\/body>/, `\n    ${sheets.join('\n    ')}\n  </body>`)
      },
    },
  }
}

/**
 * The code a returning start's first screen needs beyond the entry, in a few chunks (one per
 * piece the screen stack loads in a task of its own: its model, its view, its frame), with their
 * style sheets, rather than the two dozen small ones the build would make of it: each file is a
 * request of its own, and on a slow line a browser takes them six at a time, 150 ms apiece. One
 * chunk for all of it would have a slow phone run the whole of it in one long task when the
 * first piece is asked for. The modules of a group are the app's own that its `modules` import
 * (statically, all the way down) and that neither the entry's own code nor an earlier group has;
 * what other screens share with them comes with them, which costs nothing: the first screen is
 * fetched at every start.
 */
export function firstScreenChunks(options: { entry: string; groups: Array<{ name: string; modules: string[] }> }): Plugin {
  let root = process.cwd()
  const members = options.groups.map(() => new Set<string>())
  const entryMembers = new Set<string>()
  return {
    name: 'first-screen-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    buildEnd() {
      const closure = (ids: string[]) => {
        const seen = new Set<string>()
        const walk = (id: string) => {
          if (seen.has(id)) return
          seen.add(id)
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next)
        }
        ids.forEach(walk)
        return seen
      }
      const known = new Set(this.getModuleIds())
      const find = (file: string) => {
        const id = resolve(root, file)
        if (!known.has(id)) throw new Error(`first-screen-chunks: ${file} is not in the build`)
        return id
      }
      entryMembers.clear()
      closure([find(options.entry)]).forEach((id) => entryMembers.add(id))
      const taken = new Set(entryMembers)
      options.groups.forEach((group, i) => {
        members[i].clear()
        // the app's own modules: a library's pieces are reached through its index, which names
        // all of them, and keep the chunks the build makes of what is used
        for (const id of closure(group.modules.map(find))) {
          if (taken.has(id) || id.includes('/node_modules/')) continue
          members[i].add(id)
          taken.add(id)
        }
      })
    },
    outputOptions(output) {
      const splitting = typeof output.codeSplitting === 'object' ? output.codeSplitting : {}
      // A group's dependencies beyond its members are an earlier group's or the entry's own code,
      // which stays in the entry's chunk: said as a group of its own (the chunk the entry module
      // is in is the entry's), or the build would move what the entry shares with the groups into
      // chunks the entry imports, each one more request before the app runs.
      const entry = { name: 'index', test: (id: string) => entryMembers.has(id), priority: 100, includeDependenciesRecursively: false }
      const groups = options.groups.map((group, i) => ({
        name: group.name,
        test: (id: string) => members[i].has(id),
        priority: 50 - i,
        includeDependenciesRecursively: false,
      }))
      return { ...output, codeSplitting: { ...splitting, groups: [...(splitting.groups ?? []), entry, ...groups] } }
    },
  }
}
