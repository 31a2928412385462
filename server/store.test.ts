/*
 * Opens real database files in a temporary directory to check what outlives a restart and when
 * openStore refuses a file.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { SCHEMA_VERSION, openStore } from './store'
import { call, signIn, testServer } from './test-helpers'

const dir = mkdtempSync(join(tmpdir(), 'yqt-store-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('database file', () => {
  it('is seeded once and keeps its data across restarts', async () => {
    const dbPath = join(dir, 'trial.db')
    const first = await testServer({ dbPath })
    const token = await signIn(first)
    // A changed name shows up a second seeding, which could restore the old one or add rows to the
    // counts below.
    first.store.run("UPDATE users SET user_nickname = '张晓明2' WHERE id = 10001")
    await first.close()

    const second = await testServer({ dbPath })
    try {
      // the demo user and its two seeded colleagues, once
      expect(second.store.get<{ n: number }>('SELECT count(*) AS n FROM users')!.n).toBe(3)
      expect(second.store.get<{ n: number }>('SELECT count(*) AS n FROM articles')!.n).toBe(64)
      const { body } = await call(second, 'getUserInfo', {}, { token })
      expect(body.data.user_nickname).toBe('张晓明2')
      expect(second.store.db.pragma('journal_mode', { simple: true })).toBe('wal')
      // Foreign key enforcement belongs to the connection, so the second start must have switched
      // it on again.
      expect(second.store.db.pragma('foreign_keys', { simple: true })).toBe(1)
    } finally {
      await second.close()
    }
  })

  it('refuses a database of another schema version, with a hint to reset', () => {
    const dbPath = join(dir, 'old.db')
    // The first open creates the tables and stamps the version; the second finds 7, leaves the
    // schema alone and lets the stamp be raised to 8.
    openStore(dbPath).store.close()
    const { store } = openStore(dbPath)
    store.db.pragma(`user_version = ${SCHEMA_VERSION + 1}`)
    store.close()
    expect(() => openStore(dbPath)).toThrow(/--reset/)
  })
})
