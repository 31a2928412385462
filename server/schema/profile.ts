// The "me" area beside `users`: the regions a representative serves, the proof that a mobile
// change has passed its first step, and the feedback sent from the app.

export const PROFILE_SCHEMA: string[] = [
  // the two-level tree of served regions: provinces (parent_id 0) and their cities, by
  // administrative code; a municipality is a province without cities
  `CREATE TABLE service_areas (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL DEFAULT 0,
    label TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX service_areas_parent ON service_areas(parent_id, sort, id)`,
  // a user's served regions: a fully served province is kept beside each of its cities
  `CREATE TABLE user_service_areas (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    area_id INTEGER NOT NULL REFERENCES service_areas(id),
    PRIMARY KEY (user_id, area_id)
  )`,
  // step 1 of a mobile change proved `mobile` (the number bound at the time) until expires_at
  `CREATE TABLE mobile_change_proofs (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    mobile TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
  `CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    body TEXT NOT NULL,
    create_time TEXT NOT NULL
  )`,
]
