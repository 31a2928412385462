/*
 * Lints short snippets under made-up paths and checks which imports the layer rules report. Each
 * case goes through one helper, which keeps only the messages that matter here, and one shared
 * ESLint instance. That instance looks for its configuration from the working directory, so the
 * tests have to run from the project root. The first table must be reported and the second must
 * not.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// The layer rules of eslint.config.js, run on small files placed in src/ and server/ by name only.
const eslint = new ESLint({ cwd: process.cwd() })

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // The path decides which configuration applies and how relative imports resolve; the text comes
  // from the string, so no file is written.
  const [result] = await eslint.lintText(code, { filePath })
  // Complaints from other rules are dropped, so a snippet may break them freely. Parse errors
  // carry no rule id and are kept through fatal, otherwise a snippet that does not parse would
  // pass as allowed.
  return result.messages.filter((m) => m.ruleId?.startsWith('layers/') || m.ruleId === 'no-restricted-imports' || m.fatal).map((m) => m.message)
}

describe('the layer rules', () => {
  it.each([
    ['an upward import()', 'src/ui/x.ts', "export const v = () => import('../home/webview')"],
    ['an import() of the area beside it', 'src/task/lists/x.ts', "export const v = () => import('../../workbench/task-pool')"],
    ['an import() of the area beside it, in a view', 'src/home/X.vue', "<script setup lang=\"ts\">\nconst v = () => import('../account/session')\nvoid v\n</script>\n<template><i /></template>"],
    ['an import() whose path is computed', 'src/task/x.ts', 'export const v = (name: string) => import(`../task/${name}`)'],
    ['a static upward import', 'src/account/x.ts', "export { signOut } from '../my/me-tab'"],
    ['an upward import() of an area', 'src/home/feed/x.ts', "export const v = () => import('../../task/lists/task-list')"],
    ['a re-export of everything from above', 'src/ui/x.ts', "export * from '../nav/screen'"],
    ['a type taken from above by import()', 'src/common/x.ts', "export type T = import('../nav/screen').ScreenHandle"],
    ['a package in the shared contract', 'src/contract/x.ts', "import { ref } from 'vue'\nexport const r = ref(0)"],
    ['an area importing the boot', 'src/my/x.ts', "export const v = () => import('../boot/create')"],
    ['the trial server reaching past the contract by import()', 'server/routes/x.ts', "export const v = () => import('../../src/net/api')"],
    ['the trial server reaching into the build scripts by import()', 'server/x.ts', "export const v = () => import('../scripts/csp-plugin')"],
    ['the trial server reaching past the contract statically', 'server/x.ts', "export { api } from '../src/net/api'"],
  ])('refuses %s', async (_what, file, code) => {
    // Exactly one message: an import reported by two rules at once fails here just as an
    // unreported one does.
    expect(await layerErrors(file, code)).toHaveLength(1)
  })

  it.each([
    ['an area below, by import()', 'src/workbench/x.ts', "export const v = () => import('../home/webview')"],
    ['an area below, statically', 'src/my/x.ts', "import { session } from '../account/session'\nexport const s = session"],
    ['a file of its own folder', 'src/home/feed/x.ts', "export { webAddress } from '../webview'"],
    ['a layer below from a view', 'src/task/X.vue', "<script setup lang=\"ts\">\nimport TaskCard from '../ui/task-card/TaskCard.vue'\nvoid TaskCard\n</script>\n<template><i /></template>"],
    ['a template string naming a file below', 'src/boot/x.ts', 'export const v = () => import(`../my/me-tab`)'],
    ['a test that builds a whole app', 'src/ui/x.test.ts', "export const v = () => import('../boot/create')"],
    ['the trial server taking the contract by import()', 'server/routes/x.ts', "export const v = () => import('../../src/contract/endpoints')"],
  ])('lets through %s', async (_what, file, code) => {
    // Comparing with an empty list, not a length, prints the unexpected message when a case fails.
    expect(await layerErrors(file, code)).toEqual([])
  })
})
