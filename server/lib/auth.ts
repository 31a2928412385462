import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { Store } from '../store'
import { USER_COLUMNS, type UserRow } from './users'

// Passwords are kept as scrypt hashes with a random salt; session tokens are random and only
// their SHA-256 hash is stored, so a copy of the database signs nobody in.

const KEY_LEN = 32
const COST = { N: 16384, r: 8, p: 1 }
const SESSION_DAYS = 30
const SESSION_USER_COLUMNS = USER_COLUMNS.split(', ')
  .map((c) => 'u.' + c)
  .join(', ')

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LEN, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  )
}

/** "scrypt$N$r$p$<salt>$<hash>", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, COST.N, COST.r, COST.p)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$')
}

// compared against when the account does not exist, so that a wrong number costs as much time
// as a wrong password
let dummy: Promise<string> | undefined

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored || (await (dummy ??= hashPassword(randomBytes(12).toString('hex'))))).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const expected = Buffer.from(parts[5], 'base64')
  const key = await derive(password, Buffer.from(parts[4], 'base64'), N, r, p)
  return key.length === expected.length && timingSafeEqual(key, expected) && Boolean(stored)
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export interface SessionInfo {
  clientId?: string
  appSystem?: number
}

/** Starts a session for the user and gives its token (shown to the client once). */
export function createSession(store: Store, userId: number, info: SessionInfo = {}): string {
  const token = randomBytes(32).toString('base64url')
  const now = Date.now()
  store.run('DELETE FROM sessions WHERE expires_at <= ?', now)
  store.run(
    'INSERT INTO sessions (token_hash, user_id, client_id, app_system, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    tokenHash(token),
    userId,
    info.clientId ?? '',
    info.appSystem ?? 0,
    now,
    now + SESSION_DAYS * 86_400_000,
  )
  return token
}

export function endSessions(store: Store, userId: number): void {
  store.run('DELETE FROM sessions WHERE user_id = ?', userId)
}

/** The token of an "Authorization: Bearer <token>" header, or "" when there is none. */
export function bearerToken(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header
  const m = /^Bearer[ \t]+([A-Za-z0-9_\-.~+/=]{1,256})[ \t]*$/i.exec(value ?? '')
  return m ? m[1] : ''
}

/** The active user a token belongs to, or null for an unknown, expired or empty token. */
export function userByToken(store: Store, token: string): UserRow | null {
  if (!token) return null
  return (
    store.get<UserRow>(
      `SELECT ${SESSION_USER_COLUMNS} FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.status = 1`,
      tokenHash(token),
      Date.now(),
    ) ?? null
  )
}
