/*
 * Imports the generated source as a real module and compares its exports with the originals, then
 * checks that values JSON cannot carry throw.
 */
import { expect, it } from 'vitest'
import { dataModuleCode } from './data-module-plugin'
import * as kindHeads from '../src/contract/kinds/heads'

const run = (code: string) => import(/* @vite-ignore */ 'data:text/javascript,' + encodeURIComponent(code))

it('builds the kinds’ heads as the very values the module works out', async () => {
  const built = await run(dataModuleCode('heads.ts', kindHeads))
  expect({ ...built }).toStrictEqual({ ...kindHeads })
})

it.each([
  ['a function', { pick: () => 1 }],
  ['a value left out of JSON', { table: { a: undefined } }],
  ['a date', { when: new Date(0) }],
  ['a map', { kinds: new Map([['a', 1]]) }],
])('refuses a module that exports %s', (_, exports) => {
  // A function stringifies to undefined; the others parse back changed, as { a: undefined }
  // returns as {}.
  expect(() => dataModuleCode('heads.ts', exports)).toThrow(/is not plain data/)
})
