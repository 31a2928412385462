/*
 * Registers a test route that hands request fields to `ctx.paged`, then checks the rows, page
 * counts and messages that come back. The table is filled once, in a fixed order, so each expected
 * id and name can be worked out from a row's position. The tests only read it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { route } from './lib/endpoint'
import { ok } from './lib/envelope'
import { testServer } from './test-helpers'

// The paging helper over a small table of its own: 45 drugs, a few of whose names hold the
// characters that mean something to LIKE.

let app: FastifyInstance

/**
 * The last name contains 100 without a percent sign, so a search for "0%" that treated % as a
 * wildcard would wrongly find it.
 */
const SPECIAL = ['维生素C 100%片', '阿莫西林_胶囊', '复方\\甘草片', '100mg 规格']

beforeAll(async () => {
  app = await testServer()
  app.store.db.exec('CREATE TABLE drugs_t (id INTEGER PRIMARY KEY, name TEXT NOT NULL, kind INTEGER NOT NULL)')
  const names = [...SPECIAL]
  // Numbering continues after the special names, giving 药品04 to 药品44.
  for (let i = names.length; i < 45; i++) names.push(`药品${String(i).padStart(2, '0')}`)
  // Index i becomes id i + 1 and kind i % 3: 药品12 has id 13 and kind 0.
  names.forEach((name, i) => app.store.run('INSERT INTO drugs_t (id, name, kind) VALUES (?, ?, ?)', i + 1, name, i % 3))
  // `where` and `params` depend on the same test of `kind`, so the placeholder and its value
  // appear together or not at all.
  route(app, '/api/test/drugs', { auth: false }, (ctx) =>
    ok(
      ctx.paged<{ id: number; name: string }>({
        select: 'id, name',
        from: 'drugs_t',
        where: ctx.fields.kind !== undefined ? ['kind = ?'] : [],
        params: ctx.fields.kind !== undefined ? [ctx.int('kind', { min: 0, max: 2 })] : [],
        searchIn: ['name'],
        orderBy: 'id',
      }),
    ),
  )
})
afterAll(() => app.close())

async function list(query: Record<string, string | number>) {
  const res = await app.inject({ method: 'POST', url: '/api/test/drugs', payload: query })
  return res.json()
}

describe('paging', () => {
  // With 45 rows and the default limit of 20 there are 3 pages; page 3 starts at id 41 and holds 5
  // rows. Page 4 is empty but still reports 3.
  it.each([
    // query, rows on that page, pages, first id
    [{}, 20, 3, 1],
    [{ page: 3 }, 5, 3, 41],
    [{ page: 4 }, 0, 3, undefined],
    [{ page: 2, limit: 10 }, 10, 5, 11],
    [{ limit: 45 }, 45, 1, 1],
    [{ limit: 500 }, 45, 1, 1], // clamped to 100
    [{ limit: 0 }, 1, 45, 1], // clamped to 1
    [{ limit: -3 }, 1, 45, 1],
    [{ page: '2', limit: '20' }, 20, 3, 21], // texts, as a query string sends them
  ])('%j gives %i rows of %i pages', async (query, rows, pages, firstId) => {
    const body = await list(query)
    expect(body.code).toBe(1)
    expect(body.data.list).toHaveLength(rows)
    expect(body.data.count).toBe(pages)
    // On an empty page there is no first row, and the expected id is `undefined`.
    expect(body.data.list[0]?.id).toBe(firstId)
  })

  it('an empty result is one empty page', async () => {
    expect((await list({ search: '不存在的药' })).data).toEqual({ list: [], count: 1 })
  })

  it('fixed conditions and the search combine', async () => {
    const body = await list({ kind: 0, search: '药品1', limit: 100 })
    const names = body.data.list.map((r: { name: string }) => r.name)
    // of 药品10..药品19 (row i is 药品i), kind 0 are the rows whose i is a multiple of 3
    expect(names).toEqual(['药品12', '药品15', '药品18'])
  })

  // Each search is matched as plain text; the quote in the last one must not end the SQL string.
  it.each([
    ['%', ['维生素C 100%片']],
    ['_', ['阿莫西林_胶囊']],
    ['\\', ['复方\\甘草片']],
    ['100', ['维生素C 100%片', '100mg 规格']],
    ['0%', ['维生素C 100%片']],
    ["' OR 1=1 --", []],
  ])('search %j matches literally', async (search, expected) => {
    const body = await list({ search, limit: 100 })
    expect(body.data.list.map((r: { name: string }) => r.name)).toEqual(expected)
  })

  // Page 0 is refused, whereas a limit of 0 is clamped to 1 above.
  it.each([
    [{ page: 0 }, '参数超出范围：页码'],
    [{ page: 'abc' }, '参数格式错误：页码'],
    [{ limit: '20; DROP TABLE drugs_t' }, '参数格式错误：每页条数'],
    [{ search: '药'.repeat(51) }, '搜索内容不能超过50个字符'],
  ])('refuses %j', async (query, msg) => {
    expect(await list(query)).toEqual({ code: 0, msg, data: {} })
  })
})
