import type { FastifyInstance } from 'fastify'
import type { Comment, DirectoryEntry, DirectoryRow } from '../../src/contract/answers'
import { endpoint, type Ctx } from '../lib/endpoint'
import { ok, refuse, Refusal } from '../lib/envelope'
import { pageCount, readPaging, type PagedQuery } from '../lib/paging'
import { timeText } from '../lib/time'

// The home tab and its content: banners, article categories and the feed, an article with its
// comments, posting a comment, starring; the directory search (hospitals, drugs, pharmacies,
// partner enterprises) with each entry's detail, which also serves the product list.
//
// The feed and the articles are open to signed-out users (the home tab is the first screen);
// when a token comes along, rows carry the user's own star. Comments, stars and the directory
// need a sign-in.

export const COMMENT_MAX = 200

type ArticleDb = {
  id: number
  category_id: number
  title: string
  synopsis: string
  images: string
  content: string
  source: string
  author: string
  praise_num: number
  view_num: number
  create_time: string
  is_top: number
  is_praise: number
  category_name: string
}

// ---- addresses ----

/**
 * A banner may name a path of this server ("/share/article.html?id=3"); the app opens banners
 * in its web view, which takes web addresses only, so the path is made absolute on the public
 * base address, never on the request's Host header (anyone could otherwise have the server
 * hand out banner addresses on a host of their own).
 */
function absolute(base: string, href: string): string {
  // a screen of the app ("/pages/…") is opened by the app itself, not in the web view
  if (!href.startsWith('/') || href.startsWith('//') || href.startsWith('/pages/')) return href
  return base + href
}

// ---- the directory ----

interface Kind {
  list: 'getIndexHospitalList' | 'getIndexDrugsList' | 'getIndexPharmacyList' | 'getIndexEnterpriseList'
  detail: 'getIndexHospitalDetail' | 'getIndexDrugsDetail' | 'getIndexPharmacyDetail' | 'getIndexEnterpriseDetail'
  /** A row of a result list: aid, picture, introduce and the kind's name field. */
  row: Omit<PagedQuery<DirectoryRow>, 'searchIn' | 'searchField'>
  /** Columns a keyword is looked for in. */
  searchIn: string[]
  /** The whole record of one entry; one ? for its id. */
  one: string
  missing: string
}

const KINDS: Record<1 | 2 | 3 | 4, Kind> = {
  1: {
    list: 'getIndexHospitalList',
    detail: 'getIndexHospitalDetail',
    row: {
      select: 'h.id AS aid, h.hospital_name, d.picture, d.introduce, h.grade, h.city',
      from: 'opt_hospitals h JOIN dir_hospitals d ON d.hospital_id = h.id',
      orderBy: 'h.id',
    },
    searchIn: ['h.hospital_name', 'h.city', 'd.address'],
    one: `SELECT h.id AS aid, h.hospital_name, h.province, h.city, h.grade, n.name AS nature, s.name AS scale,
                 d.picture, d.telephone, d.address, d.doctor_number, d.examine_number, d.department_number,
                 d.bed_number, d.introduce, d.introduce_detail
          FROM opt_hospitals h JOIN dir_hospitals d ON d.hospital_id = h.id
          JOIN opt_dicts n ON n.id = h.nature_id JOIN opt_dicts s ON s.id = h.scale_id
          WHERE h.id = ?`,
    missing: '医院不存在',
  },
  2: {
    list: 'getIndexDrugsList',
    detail: 'getIndexDrugsDetail',
    row: {
      select: 'p.id AS aid, p.product_name AS drugs_name, d.picture, d.introduce, p.maker',
      from: 'opt_products p JOIN dir_drugs d ON d.product_id = p.id',
      // the organisation's own products first
      orderBy: 'p.is_own DESC, p.id',
    },
    searchIn: ['p.product_name', 'p.maker'],
    one: `SELECT p.id AS aid, p.product_name AS drugs_name, p.maker, p.is_own, d.picture, d.approval_number,
                 (SELECT group_concat(specs_name, '；') FROM opt_product_specs WHERE product_id = p.id) AS specs,
                 d.introduce, d.details
          FROM opt_products p JOIN dir_drugs d ON d.product_id = p.id
          WHERE p.id = ?`,
    missing: '药品不存在',
  },
  3: {
    list: 'getIndexPharmacyList',
    detail: 'getIndexPharmacyDetail',
    row: { select: 'id AS aid, pharmacy_name, picture, introduce, grade', from: 'dir_pharmacies', orderBy: 'id' },
    searchIn: ['pharmacy_name', 'address'],
    one: `SELECT id AS aid, pharmacy_name, picture, grade, telephone, address, total, official_website, introduce,
                 introduce_detail
          FROM dir_pharmacies WHERE id = ?`,
    missing: '药店不存在',
  },
  4: {
    list: 'getIndexEnterpriseList',
    detail: 'getIndexEnterpriseDetail',
    row: {
      select: 'e.id AS aid, e.name AS picture_name, d.picture, d.introduce, d.grade, e.city',
      from: 'opt_enterprises e JOIN dir_enterprises d ON d.enterprise_id = e.id',
      orderBy: 'e.id',
    },
    searchIn: ['e.name', 'e.city'],
    one: `SELECT e.id AS aid, e.name AS picture_name, e.city, d.picture, d.grade, d.telephone, d.address,
                 d.official_website, d.introduce, d.introduce_detail
          FROM opt_enterprises e JOIN dir_enterprises d ON d.enterprise_id = e.id
          WHERE e.id = ?`,
    missing: '企业不存在',
  },
}

/** Keywords are looked for in the request field `content`, the one the search screen sends. */
function directoryPage(ctx: Ctx, kind: Kind) {
  return ctx.paged({ ...kind.row, searchIn: kind.searchIn, searchField: 'content' })
}

// ---- articles ----

/** The user's own star, or 0 for a signed-out reader. */
const IS_PRAISE = '(SELECT count(*) FROM article_stars s WHERE s.article_id = a.id AND s.user_id = ?) AS is_praise'

function publishedArticle(ctx: Ctx, id: number): ArticleDb | undefined {
  return ctx.store.get<ArticleDb>(
    `SELECT a.id, a.category_id, a.title, a.synopsis, a.images, a.content, a.source, a.author, a.praise_num, a.view_num,
            a.create_time, coalesce(m.is_top, 0) AS is_top, ${IS_PRAISE}, c.name AS category_name
     FROM articles a JOIN article_categories c ON c.id = a.category_id LEFT JOIN article_marks m ON m.article_id = a.id
     WHERE a.id = ? AND a.status = 1`,
    ctx.maybeUser?.id ?? 0,
    id,
  )
}

const articleId = (ctx: Ctx, name: string) => ctx.int(name, { required: true, min: 1, max: 2_000_000_000, label: '文章编号' })

export function homeRoutes(app: FastifyInstance): void {
  endpoint(app, 'getAdvs', { auth: false }, (ctx) => {
    const typeid = ctx.int('typeid', { required: true, min: 1, max: 1000, label: '广告位' })
    const rows = ctx.store.all<{ id: number; title: string; thumb: string; href: string }>(
      'SELECT id, title, thumb, href FROM banners WHERE typeid = ? AND status = 1 ORDER BY sort, id',
      typeid,
    )
    return ok(rows.map((r) => ({ ...r, href: absolute(app.publicBase(), r.href) })))
  })

  endpoint(app, 'getIndexPageArticleCategory', { auth: false }, (ctx) =>
    ok(ctx.store.all('SELECT id AS aid, name AS community_name FROM article_categories ORDER BY sort, id')),
  )

  // category 0 is the recommended feed
  endpoint(app, 'getIndexPageArticleList', { auth: false }, (ctx) => {
    const category = ctx.int('category_id', { def: 0, min: 0, max: 2_000_000_000, label: '文章分类' })
    if (category && !ctx.store.get('SELECT 1 FROM article_categories WHERE id = ?', category)) {
      return refuse('文章分类不存在')
    }
    return ok(
      ctx.paged({
        select: `a.id, a.category_id, a.title, a.synopsis, a.images, a.praise_num, a.view_num, a.create_time,
                 coalesce(m.is_top, 0) AS is_top, CASE WHEN s.user_id IS NULL THEN 0 ELSE 1 END AS is_praise`,
        // the user's star joins in `from`, so the page count sees the same parameters
        from: `articles a LEFT JOIN article_marks m ON m.article_id = a.id
               LEFT JOIN article_stars s ON s.article_id = a.id AND s.user_id = ?`,
        where: ['a.status = 1', category ? 'a.category_id = ?' : 'm.recommend = 1'],
        params: category ? [ctx.maybeUser?.id ?? 0, category] : [ctx.maybeUser?.id ?? 0],
        orderBy: 'coalesce(m.is_top, 0) DESC, a.create_time DESC, a.id DESC',
      }),
    )
  })

  // the article with one page of its comments (newest first); page 1 counts as a reading
  endpoint(app, 'getIndexPageArticleDetail', { auth: false }, (ctx) => {
    const id = articleId(ctx, 'id')
    const { page, limit, offset } = readPaging(ctx.fields)
    const article = publishedArticle(ctx, id)
    if (!article) return refuse('文章不存在')
    if (page === 1) {
      ctx.store.run('UPDATE articles SET view_num = view_num + 1 WHERE id = ?', id)
      article.view_num++
    }
    const total = ctx.store.get<{ n: number }>(
      'SELECT count(*) AS n FROM article_comments WHERE article_id = ? AND status = 1',
      id,
    )!.n
    const rows = ctx.store.all<Comment>(
      `SELECT c.id, c.pid, c.content, c.create_time, u.user_nickname, u.head_img
       FROM article_comments c JOIN users u ON u.id = c.user_id
       WHERE c.article_id = ? AND c.status = 1
       ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`,
      id,
      limit,
      offset,
    )
    return ok({
      ...article,
      comment_num: total,
      commlist: { data: rows, total, per_page: limit, current_page: page, last_page: pageCount(total, limit) },
    })
  })

  endpoint(app, 'getIndexPageArticleComment', { methods: ['POST'], quota: 'commentsPerUser' }, (ctx) => {
    const cid = articleId(ctx, 'cid')
    const content = ctx.str('content', { required: '请输入评论内容', max: COMMENT_MAX, label: '评论内容' })
    const pid = ctx.int('pid', { def: 0, min: 0, max: 2_000_000_000, label: '回复的评论' })
    const user = ctx.user
    if (!publishedArticle(ctx, cid)) return refuse('文章不存在')
    if (pid && !ctx.store.get('SELECT 1 FROM article_comments WHERE id = ? AND article_id = ? AND status = 1', pid, cid)) {
      return refuse('回复的评论不存在')
    }
    const create_time = timeText()
    const { lastInsertRowid } = ctx.store.run(
      'INSERT INTO article_comments (article_id, pid, user_id, content, status, create_time) VALUES (?, ?, ?, ?, 1, ?)',
      cid,
      pid,
      user.id,
      content,
      create_time,
    )
    return ok(
      { id: Number(lastInsertRowid), pid, content, create_time, user_nickname: user.user_nickname, head_img: user.head_img },
      '评论成功',
    )
  })

  // each call turns the user's star on or off
  endpoint(app, 'getIndexPageArticleStar', { methods: ['POST'] }, (ctx) => {
    const type = ctx.int('type', { required: true, label: '点赞类型' })
    if (type !== 1) return refuse('不支持的点赞类型')
    const cid = articleId(ctx, 'cid')
    const user = ctx.user
    return ctx.store.tx(() => {
      if (!ctx.store.get('SELECT 1 FROM articles WHERE id = ? AND status = 1', cid)) return refuse('文章不存在')
      const had = ctx.store.run('DELETE FROM article_stars WHERE user_id = ? AND article_id = ?', user.id, cid).changes > 0
      if (had) {
        ctx.store.run('UPDATE articles SET praise_num = max(praise_num - 1, 0) WHERE id = ?', cid)
      } else {
        ctx.store.run('INSERT INTO article_stars (user_id, article_id, create_time) VALUES (?, ?, ?)', user.id, cid, timeText())
        ctx.store.run('UPDATE articles SET praise_num = praise_num + 1 WHERE id = ?', cid)
      }
      const { praise_num } = ctx.store.get<{ praise_num: number }>('SELECT praise_num FROM articles WHERE id = ?', cid)!
      return ok({ is_praise: had ? 0 : 1, praise_num }, had ? '已取消点赞' : '点赞成功')
    })
  })

  // keyword search in one kind; `type` comes as text ("1" hospitals … "4" enterprises)
  endpoint(app, 'getIndexSearchList', {}, (ctx) => {
    const type = ctx.int('type', { required: true, min: 1, max: 4, label: '搜索类型' }) as 1 | 2 | 3 | 4
    ctx.str('content', { required: '请输入关键字', max: 50, label: '关键字' })
    return ok(directoryPage(ctx, KINDS[type]))
  })

  for (const kind of Object.values(KINDS)) {
    endpoint(app, kind.list, {}, (ctx) => ok(directoryPage(ctx, kind)))
    endpoint(app, kind.detail, {}, (ctx) => {
      const aid = ctx.int('aid', { required: true, min: 1, max: 2_000_000_000, label: '编号' })
      const row = ctx.store.get<DirectoryEntry>(kind.one, aid)
      return row ? ok(row) : refuse(kind.missing)
    })
  }

  // The product detail screen posts here on opening and shows fixed content whatever comes
  // back; an answer (rather than a 404, which the app would announce) keeps it quiet.
  endpoint(app, 'getArticleInfo', { auth: false }, (ctx) => {
    const id = ctx.int('id', { def: 0, min: 0, max: 2_000_000_000, label: '编号' })
    const article = id ? publishedArticle(ctx, id) : undefined
    if (!article) throw new Refusal('文章不存在')
    return ok(article)
  })
}
