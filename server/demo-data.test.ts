import { afterEach, describe, expect, it, vi } from 'vitest'
import { timeText } from './lib/time'
import { DISTRIBUTOR_DEPARTMENTS } from './seed/options'
import { seedRecord } from './seed/tasks'
import { testServer } from './test-helpers'

// The demo data tells one story on any day it is seeded: articles, comments, notices, meetings
// and tasks lie in one span around that day, and no text contradicts its own date.

const DAY = 24 * 60 * 60 * 1000

describe('demo data', () => {
  afterEach(() => vi.useRealTimers())

  it.each(['2026-12-25T10:00:00+08:00', '2027-07-01T00:30:00+08:00', '2028-02-29T23:50:00+08:00'])('seeded on %s lies around that day', async (day) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(day))
    const app = await testServer()
    const now = Date.now()
    const text = (ms: number) => timeText(new Date(ms))
    const range = (sql: string) => app.store.get<{ lo: string; hi: string }>(sql)!
    const past = [
      'SELECT MIN(create_time) AS lo, MAX(create_time) AS hi FROM articles',
      'SELECT MIN(create_time) AS lo, MAX(create_time) AS hi FROM article_comments',
      'SELECT MIN(create_time) AS lo, MAX(create_time) AS hi FROM notices',
      'SELECT MIN(create_time) AS lo, MAX(create_time) AS hi FROM tasks',
    ]
    for (const sql of past) {
      const { lo, hi } = range(sql)
      expect(hi <= text(now), sql).toBe(true)
      expect(lo >= text(now - 120 * DAY), sql).toBe(true)
    }
    const meetings = range('SELECT MIN(start_time) AS lo, MAX(start_time) AS hi FROM meetings')
    expect(meetings.lo >= text(now - 120 * DAY).slice(0, 16)).toBe(true)
    expect(meetings.hi <= text(now + 30 * DAY).slice(0, 16)).toBe(true)

    // a date named in a text is a few days before its article's own
    const meeting = app.store.get<{ content: string; create_time: string }>("SELECT content, create_time FROM articles WHERE title = '青禾康健召开区域营销工作会议'")!
    const held = new Date(new Date(meeting.create_time.replace(' ', 'T')).getTime() - DAY)
    expect(meeting.content).toContain(`至${held.getMonth() + 1}月${held.getDate()}日，青禾康健区域营销工作会议`)
    expect(app.store.get("SELECT 1 FROM articles WHERE title LIKE '%{%' OR content LIKE '%{MD-%'")).toBeUndefined()
    // the four place texts are shown joined
    expect(app.store.get("SELECT 1 FROM meetings WHERE province || city || area || address LIKE '%上海市上海市%'")).toBeUndefined()
    await app.close()
  })

  it('no text contradicts what it tells of: the reports named, the pool counted, the department visited', async () => {
    const app = await testServer()
    const messages = app.store.all<{ user_id: number; content: string }>('SELECT user_id, content FROM messages')
    expect(messages.filter((m) => /报告报告/.test(m.content))).toEqual([])
    const reminders = messages.filter((m) => m.content.startsWith('任务池中有'))
    expect(reminders.length).toBeGreaterThan(0)
    for (const m of reminders) {
      const waiting = app.store.get<{ n: number }>(
        'SELECT count(*) AS n FROM tasks t JOIN task_offers o ON o.task_id = t.id WHERE t.user_id = ? AND t.task_status = 0',
        m.user_id,
      )!.n
      expect(m.content).toContain(`任务池中有${waiting}个新任务`)
    }
    // a visit's note speaks of the department the report names, and of no other
    const departments = [...new Set(DISTRIBUTOR_DEPARTMENTS.map((d) => d.department_name))]
    for (let n = 0; n < 24; n++) {
      const report = seedRecord('extension', n)
      expect(report.visiting_content, `report ${n}`).toEqual(expect.any(String))
      expect(departments.filter((d) => String(report.visiting_content).includes(d)), `report ${n}`).toEqual([report.department_show])
    }
    await app.close()
  })
})
