// The status numbers the server gives a task (`task_status`), by name. The task pool offers a
// task (0); claimed it is in progress (1), refused it is -1; once its reports are all in it is
// under review (2), then completed (3), or rejected (9) with reports to send again.
export const TaskStatus = {
  offered: 0,
  inProgress: 1,
  underReview: 2,
  completed: 3,
  rejected: 9,
  refused: -1,
} as const

export type TaskStatusValue = (typeof TaskStatus)[keyof typeof TaskStatus]

/** Compares a status as the server may send it (1 or "1"). */
export const isStatus = (value: unknown, status: TaskStatusValue): boolean => value !== '' && value !== null && value !== undefined && Number(value) === status
