import { resolve } from 'node:path'
import { isDeepStrictEqual } from 'node:util'
import type { Plugin } from 'vite'

// A module whose exports are plain data worked out from other modules is carried by the build as
// those values: what they are worked out from then comes only with the code that imports it as
// well. The report kinds' heads (src/contract/kinds/heads.ts) are read from the kinds' whole
// descriptions; the start carries the heads alone and the descriptions come with the forms.
// Tests, the development server and the trial server run the module itself.

/** The module's code as its values: one `export const` per export, each plain data. */
export function dataModuleCode(file: string, exports: Record<string, unknown>): string {
  return Object.entries(exports)
    .map(([name, value]) => {
      const json = JSON.stringify(value)
      if (json === undefined || !isDeepStrictEqual(JSON.parse(json), value)) throw new Error(`${file}: ${name} is not plain data, the build cannot carry it as a value`)
      return `export const ${name} = ${json}\n`
    })
    .join('')
}

/** In the build, the module at `file` (from the project root) is its exports' values. */
export function dataModule(file: string, exports: Record<string, unknown>): Plugin {
  const code = dataModuleCode(file, exports)
  let path = ''
  return {
    name: 'data-module',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      path = resolve(config.root, file)
    },
    load(id) {
      if (id === path) return code
    },
  }
}
