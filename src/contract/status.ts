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

/** The status of one saved report: awaiting review, approved, or sent back with a reason. */
export const ReportStatus = {
  pending: 1,
  approved: 2,
  rejected: 9,
} as const

export type TaskStatusValue = (typeof TaskStatus)[keyof typeof TaskStatus]

/** Compares a status as the server may send it (1 or "1"). */
export const isStatus = (value: unknown, status: TaskStatusValue): boolean => value !== '' && value !== null && value !== undefined && Number(value) === status

/** What a task's row counts: its status, the reports in, the reports asked for, the reports sent back. */
export interface TaskCounts {
  status: number
  complete: number
  total: number
  rejected: number
}

/**
 * How a report sent for a task changes the task. A new report counts toward its reports, and the
 * report that fills the task puts it under review. A rejected report sent again leaves the
 * rejected ones; once none is left a rejected task goes under review.
 */
export function afterReport(task: TaskCounts, resent: boolean): TaskCounts {
  if (resent) {
    const rejected = task.rejected - 1
    const status = rejected <= 0 && task.status === TaskStatus.rejected ? TaskStatus.underReview : task.status
    return { ...task, rejected, status }
  }
  const complete = task.complete + 1
  return { ...task, complete, status: complete >= task.total ? TaskStatus.underReview : task.status }
}
