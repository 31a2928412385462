import type { FastifyInstance } from 'fastify'
import { endpoint } from '../lib/endpoint'
import { ok, refuse } from '../lib/envelope'

// Content: the fixed texts (1 registration agreement, 2 usage guide, 3 privacy policy,
// 4 account destruction agreement, 5 about).

export function contentRoutes(app: FastifyInstance): void {
  endpoint(app, 'getSingleArticleDetail', { auth: false }, (ctx) => {
    const aid = ctx.int('aid', { required: true, label: '文章编号' })
    const row = ctx.store.get<{ id: number; title: string; content: string; update_time: string }>(
      'SELECT id, title, content, update_time FROM single_articles WHERE id = ?',
      aid,
    )
    if (!row) return refuse('文章不存在')
    return ok(row)
  })
}
