// Account tables beside `users` and `sessions`: verification codes, WeChat and QQ identities
// bound to an account, and the suppliers a representative registers under.

export const ACCOUNT_SCHEMA: string[] = [
  // one row per code sent; only a salted hash of the code is kept, and a code serves once
  `CREATE TABLE verify_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  )`,
  `CREATE INDEX verify_codes_mobile ON verify_codes(mobile, type, id)`,
  // provider 1 WeChat (union id), 2 QQ (open id); one identity per provider and account
  `CREATE TABLE oauth_identities (
    id INTEGER PRIMARY KEY,
    provider INTEGER NOT NULL CHECK (provider IN (1, 2)),
    union_id TEXT NOT NULL,
    open_id TEXT NOT NULL DEFAULT '',
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    gender INTEGER NOT NULL DEFAULT 0,
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    UNIQUE (provider, union_id),
    UNIQUE (provider, user_id)
  )`,
  // suppliers of the registration form; ids from 8001
  `CREATE TABLE supplier_shops (
    id INTEGER PRIMARY KEY,
    shop_name TEXT NOT NULL UNIQUE,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    contact_name TEXT NOT NULL DEFAULT '',
    contact_phone TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE user_suppliers (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    supplier_id INTEGER NOT NULL REFERENCES supplier_shops(id)
  )`,
]
