/*
 * Runs a batch of five uploads against queued server answers, then compares both what the
 * completion callback received and what the requests carried.
 */
import { expect, it } from 'vitest'
import { createTestApp, env, httpStatus, ok } from '../platform/test'
import { UploadImg, type UploadedPicture } from './upload'

it('uploads every picture and reports them once, in order, leaving out the ones that failed', async () => {
  const t = await createTestApp({ stored: { USER_TOKEN: 'tok' } })
  t.server.answerOnce('upload', ok({ id: 11, path: '/uploads/a.jpg', thumb: '/uploads/a_s.jpg' }))
  // A body that arrives as JSON text must be parsed first; with no thumb, the picture's path
  // serves as both.
  t.server.answerOnce('upload', { raw: JSON.stringify({ code: 1, msg: '', data: { id: 12, path: 'https://cdn.x/b.jpg' } }) })
  t.server.answerOnce('upload', env(0, '图片格式不支持'))
  t.server.answerOnce('upload', httpStatus(500))
  t.server.answerOnce('upload', ok({ id: 15, path: '/uploads/e.jpg' }))
  const calls: Array<[UploadedPicture[], number]> = []
  const files = ['a', 'b', 'c', 'd', 'e'].map((n) => ({ path: `blob:${n}` }))
  // `done` resolves only after `complete` has run, so `calls` is already filled here.
  await new UploadImg(t.app, files, { complete: (pictures, failed) => calls.push([pictures, failed]) }).done
  // Answers three and four (code 0, status 500) are refused: 5 results - 3 pictures = 2 failed.
  expect(calls).toEqual([
    [
      [
        { id: 11, path: 'http://test.local/uploads/a.jpg', thumb: 'http://test.local/uploads/a_s.jpg' },
        { id: 12, path: 'https://cdn.x/b.jpg', thumb: 'https://cdn.x/b.jpg' },
        { id: 15, path: 'http://test.local/uploads/e.jpg', thumb: 'http://test.local/uploads/e.jpg' },
      ],
      2,
    ],
  ])
  const sent = t.server.sent('upload')
  expect(sent.map((r) => r.file?.path)).toEqual(files.map((f) => f.path))
  expect(sent[0]).toMatchObject({ url: 'http://test.local/api/v1/5d5fa8984f0c2', header: { Authorization: 'Bearer tok' } })
})
