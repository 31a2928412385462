/*
 * Pins the endpoint table's paths and methods, then checks that a call's fields and answer are
 * typed by its key. The second half works partly at compile time: a line marked as an expected
 * error breaks the type check once it stops being an error, while the test run itself ignores
 * types.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, ok } from '../platform/test'
import { apiUrls, endpoints, methodOf } from '../contract/endpoints'
import { HEADS } from '../contract/kinds/heads'

describe('the endpoint table', () => {
  it('gives the report endpoints, made from the kinds, the paths and method the server has always had', () => {
    // `toMatchObject` ignores the table's other keys, so adding an endpoint leaves this list
    // valid.
    expect(endpoints).toMatchObject({
      extension: ['v1/5e006a34797ba', 'POST'],
      development: ['v1/5e0077be256fc', 'POST'],
      company: ['v1/5e071fd0197f9', 'POST'],
      reconciliation: ['v1/5e007d4e71437', 'POST'],
      flowto: ['v1/5e008f2c27141', 'POST'],
      stock: ['v1/5e00949716e8c', 'POST'],
      statistics: ['v1/5e0166f26d6db', 'POST'],
      means: ['v1/5e016f5fca0c0', 'POST'],
      visit: ['v1/5e0176f35143f', 'POST'],
      information: ['v1/5e0179fb5d0d6', 'POST'],
      competitor: ['v1/5e017e10e4c18', 'POST'],
      information_research: ['v1/5e01826777cd8', 'POST'],
    })
    // Walks every head, so a kind missing from the list above still has its path and method
    // compared.
    for (const head of Object.values(HEADS)) expect([apiUrls[head.endpoint], methodOf(head.endpoint)]).toEqual([head.path, 'POST'])
    // no two keys share a path
    expect(new Set(Object.values(apiUrls)).size).toBe(Object.keys(apiUrls).length)
    expect(endpoints.uploadImage).toEqual(['v1/5d5fa8984f0c2', 'UPLOAD'])
  })

  it('types a call by its key: its fields, and what its answer carries', async () => {
    const t = await createTestApp({ answers: { getWorkbenchMeetingDetail: ok({ meeting_name: '年会' }) } })
    const res = await t.app.api.post('getWorkbenchMeetingDetail', { aid: 7 })
    // The annotation is part of the check: it stops compiling if the answer's field gets an
    // incompatible type.
    const name: string | undefined = res.data.data?.meeting_name
    expect(name).toBe('年会')
    // Index 0 is the well-typed call above; the mistyped ones below still run, with their
    // rejections swallowed.
    expect(t.server.sent('getWorkbenchMeetingDetail')[0].data).toEqual({ aid: 7 })
    // the type check refuses what the endpoint does not take or answer
    // @ts-expect-error the meeting is asked by `aid`
    void t.app.api.post('getWorkbenchMeetingDetail', { id: 7 }).catch(() => undefined)
    // @ts-expect-error a key the table does not have
    void t.app.api.post('getMeetings', {}).catch(() => undefined)
    // @ts-expect-error the meeting's name is a text
    const wrong: number | undefined = res.data.data?.meeting_name
    void wrong
  })
})
