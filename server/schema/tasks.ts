// A representative's tasks and the reports sent for them.
//
// A task asks for `task_number` reports of one task type. Its status: 1 in progress, 2 under
// review (all reports are in), 9 rejected (some reports were sent back), 3 completed; a task
// still offered in the task pool is 0, one refused there -1 (schema/workbench.ts). A report's
// status: 1 awaiting review, 2 approved, 9 rejected (with the reviewer's reason).

/**
 * A task as the routes read it: the columns of `tasks`, with the name of the user it is for and,
 * where a list counts them, the numbers of its reports and of its rejected reports.
 */
export type TaskDb = {
  id: number
  task_type: number
  task_status: number
  task_number: number
  start_time: string
  end_time: string
  task_like: string
  create_time: string
  user_name: string
  complete_number: number
  reject_number: number
}

export const TASKS_SCHEMA: string[] = [
  `CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    task_type INTEGER NOT NULL,
    task_status INTEGER NOT NULL CHECK (task_status IN (-1, 0, 1, 2, 3, 9)),
    task_number INTEGER NOT NULL CHECK (task_number >= 1),
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    task_like TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  )`,
  `CREATE INDEX tasks_user ON tasks(user_id, task_type, task_status)`,
  // `content` is the whole request record as the form sent it (JSON), without task_id, save_id and
  // pictures; `pictures` holds the ids of the report's uploaded pictures joined by ",", in order
  `CREATE TABLE task_reports (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 9)),
    content TEXT NOT NULL,
    pictures TEXT NOT NULL DEFAULT '',
    reject_reason TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  )`,
  `CREATE INDEX task_reports_task ON task_reports(task_id, status)`,
  // a report sent with an Idempotency-Key is stored once per user and key: `answer` is the first
  // answer (the envelope as JSON), given again to every later send with the key; `request` a
  // digest of that send's fields, so that another report under the same key is told apart
  `CREATE TABLE report_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    endpoint TEXT NOT NULL,
    request TEXT NOT NULL,
    answer TEXT NOT NULL,
    create_time TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  )`,
]
