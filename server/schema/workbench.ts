// The workbench: which tasks were offered in a user's task pool, meetings, notices and messages.
//
// An offered task is a row of `tasks` with status 0 (offered) or -1 (refused); claiming it turns
// it into a task in progress (status 1) of the user's task lists. `task_offers` remembers which
// tasks came through the pool, so the pool keeps showing a claimed task without its buttons.

export const WORKBENCH_SCHEMA: string[] = [
  `CREATE TABLE task_offers (
    task_id INTEGER PRIMARY KEY REFERENCES tasks(id) ON DELETE CASCADE,
    decide_time TEXT NOT NULL DEFAULT ''
  )`,
  // `carousel` holds the addresses of the pictures at the top of the detail, as a JSON list; the
  // six papers of a meeting are one picture address each, empty while the paper does not exist
  `CREATE TABLE meetings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    meeting_name TEXT NOT NULL,
    picture TEXT NOT NULL DEFAULT '',
    recommend INTEGER NOT NULL DEFAULT 0 CHECK (recommend IN (0, 1)),
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    enterprise_name TEXT NOT NULL DEFAULT '',
    carousel TEXT NOT NULL DEFAULT '[]',
    invitation TEXT NOT NULL DEFAULT '',
    budget_sheet TEXT NOT NULL DEFAULT '',
    agenda TEXT NOT NULL DEFAULT '',
    summary TEXT NOT NULL DEFAULT '',
    sign TEXT NOT NULL DEFAULT '',
    statement TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  )`,
  `CREATE INDEX meetings_user ON meetings(user_id, start_time)`,
  // notices are the company's announcements to every representative
  `CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  )`,
  `CREATE INDEX notices_time ON notices(create_time)`,
  // msgtype 3 is a system message; is_read turns 1 once the message list has delivered it
  `CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    msgtype INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
    create_time TEXT NOT NULL
  )`,
  `CREATE INDEX messages_user ON messages(user_id, msgtype, create_time)`,
]
