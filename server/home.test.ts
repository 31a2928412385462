/*
 * The home screen's API is driven from banners and feed through comments, stars and directory
 * search to the share page, mostly against one seeded server that `beforeAll` starts with two
 * users signed in. Small helpers wrap the calls, and some checks read the store directly to
 * compare with what was answered. Comments and stars written by one test stay for the tests after
 * it, so the tests use different articles or measure against a count read beforehand. The banner
 * test starts a server of its own.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COLLEAGUES } from './seed/account'
import { call, signIn, testServer } from './test-helpers'

let app: FastifyInstance
let token: string
/**
 * A second user's token, needed to show that stars belong to one reader while the count is shared.
 */
let colleague: string

beforeAll(async () => {
  app = await testServer()
  token = await signIn(app)
  const { body } = await call(app, 'loginByPassword', { mobile: COLLEAGUES[0].mobile, password: COLLEAGUES[0].password })
  colleague = body.data.userinfo.user_token
})
afterAll(() => app.close())

/**
 * Without `t` the token is undefined, which stands for a reader who has not signed in.
 */
const feed = (fields: Record<string, string | number>, t?: string) => call(app, 'getIndexPageArticleList', fields, { token: t })
const detail = (fields: Record<string, string | number>, t?: string) =>
  call(app, 'getIndexPageArticleDetail', fields, { token: t, method: 'GET' })
/**
 * Picks one field of each row, whichever is named; the search tests also use it to collect ids.
 */
const titles = (rows: Array<Record<string, unknown>>, field: string) => rows.map((r) => r[field])

describe('banners and categories', () => {
  it('banners name this server absolutely on its public address, whatever Host the request names; an empty href stays empty', async () => {
    // A separate server, because it needs its own `publicBase` and the banner inserted below would
    // otherwise stay in the shared store.
    const served = await testServer({ publicBase: 'https://yqt.example.com/app' })
    try {
      // a banner naming a screen of the app is left for the app to open
      served.store.run(
        "INSERT INTO banners (typeid, title, thumb, href, sort) VALUES (3, '产品详情', '/x.png', '/pages/business/list_product_detail/index?id=3', 99)",
      )
      // The Host header differs from `publicBase` on purpose: links built from the request would
      // carry it and fail the check on the first href.
      const res = await served.inject({
        method: 'POST',
        url: '/api/v1/5c94aa1a043e7',
        payload: { typeid: 3 },
        headers: { host: 'attacker.example' },
      })
      const rows = res.json().data
      expect(rows.length).toBeGreaterThanOrEqual(3)
      // The /app path of the public base is kept in front of the share page's path, not just the
      // host.
      expect(rows[0].href).toBe('https://yqt.example.com/app/share/article.html?id=21')
      expect(rows.some((r: { href: string }) => r.href === '')).toBe(true)
      expect(rows.at(-1).href).toBe('/pages/business/list_product_detail/index?id=3')
      // The last row is left out because the inserted banner has its own thumb, /x.png. Thumbs
      // stay relative to the host, unlike the share link.
      expect(rows.slice(0, -1).every((r: { thumb: string }) => r.thumb.startsWith('/uploads/seed/banner-'))).toBe(true)
    } finally {
      await served.close()
    }
    // the page a banner leads to exists
    expect((await app.inject({ method: 'GET', url: '/share/article.html?id=21' })).statusCode).toBe(200)
  })

  it('categories come as aid and community_name, in their order', async () => {
    const { body } = await call(app, 'getIndexPageArticleCategory')
    // The array is compared in order, so a changed sort fails as well as a changed name.
    expect(body.data).toEqual([
      { aid: 1, community_name: '行业资讯' },
      { aid: 2, community_name: '政策解读' },
      { aid: 3, community_name: '产品知识' },
      { aid: 4, community_name: '学术前沿' },
    ])
  })
})

describe('the feed', () => {
  it.each([0, 1, 2, 3, 4])('category %i pages without gaps or repeats, pinned rows first', async (category) => {
    // `count` is the number of pages, not of rows, which is why the loop below runs up to it.
    const first = (await feed({ category_id: category, page: 1, limit: 20 })).body.data
    expect(first.count).toBeGreaterThanOrEqual(1)
    const seen: number[] = []
    for (let page = 1; page <= first.count; page++) {
      const { list } = (await feed({ category_id: category, page, limit: 20 })).body.data
      seen.push(...list.map((r: { id: number }) => r.id))
      // Category 0 is the recommended feed and may mix categories, so its rows are not checked
      // against the number.
      if (category) expect(list.every((r: { category_id: number }) => r.category_id === category)).toBe(true)
    }
    // An id that came back on two pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length)
    // every category holds more than one page of 10
    const small = (await feed({ category_id: category, page: 1, limit: 10 })).body.data
    expect(small.count).toBeGreaterThan(1)
    const pinned = small.list.map((r: { is_top: number }) => r.is_top)
    // The flags must already be in falling order: [1, 1, 0] equals its sorted copy, while [1, 0,
    // 1] does not. The copy matters, since `sort` changes its array in place and would make the
    // check compare the list with itself.
    expect(pinned).toEqual([...pinned].sort((a: number, b: number) => b - a))
    expect(Object.keys(small.list[0])).toEqual(
      expect.arrayContaining(['id', 'images', 'is_top', 'title', 'synopsis', 'create_time', 'is_praise', 'praise_num']),
    )
  })

  it('the recommended feed leads with the pinned articles', async () => {
    const { list } = (await feed({ category_id: 0, page: 1, limit: 20 })).body.data
    expect(list[0]).toMatchObject({ id: 3, is_top: 1 })
    expect(list[1].is_top).toBe(1)
    // Together with the two rows before it, this fixes the number of pinned articles at two.
    expect(list[2].is_top).toBe(0)
  })

  it('a page past the end is empty; an unknown category is refused', async () => {
    // A page past the end is no error, only an empty list, while an unknown category is refused
    // with code 0.
    expect((await feed({ category_id: 1, page: 9, limit: 20 })).body.data.list).toEqual([])
    expect((await feed({ category_id: 99, page: 1 })).body).toMatchObject({ code: 0, msg: '文章分类不存在' })
  })

  it('rows carry the star of the reader who sent a token, and none without', async () => {
    // The limit of 50 is there to bring article 1 onto the page; if it were missing, `find` would
    // give undefined and the test would throw.
    const starred = async (t?: string) =>
      (await feed({ category_id: 2, page: 1, limit: 50 }, t)).body.data.list.find((r: { id: number }) => r.id === 1).is_praise
    expect(await starred(token)).toBe(1)
    expect(await starred(colleague)).toBe(0)
    // Without a token the field is still present as 0, so a client can read it without a check.
    expect(await starred()).toBe(0)
  })
})

describe('article detail', () => {
  it('is a GET with the article and one page of its comments', async () => {
    const pages = []
    // The pages are fetched one after another so that `pages` keeps their order for the length
    // check.
    for (const page of [1, 2, 3]) pages.push((await detail({ id: 3, page, limit: 20 })).body.data)
    expect(pages[0]).toMatchObject({ id: 3, title: '青禾康健召开区域营销工作会议', is_praise: 0 })
    expect(pages[0].content).toContain('<p>')
    // 45 comments in pages of 20 give 20, 20 and 5, and three pages in all. These exact numbers
    // rely on this test running before the one that posts a reply under article 3.
    expect(pages.map((p) => p.commlist.data.length)).toEqual([20, 20, 5])
    expect(pages.map((p) => p.commlist.last_page)).toEqual([3, 3, 3])
    const ids = pages.flatMap((p) => p.commlist.data.map((c: { id: number }) => c.id))
    expect(new Set(ids).size).toBe(45)
    expect(Object.keys(pages[0].commlist.data[0])).toEqual(expect.arrayContaining(['head_img', 'user_nickname', 'create_time', 'content']))
  })

  it('an article without comments is one empty page; a missing one is refused', async () => {
    // With no comments `last_page` is 1, not 0.
    expect((await detail({ id: 5, page: 1, limit: 20 })).body.data.commlist).toMatchObject({ data: [], last_page: 1 })
    expect((await detail({ id: 9999, page: 1, limit: 20 })).body).toEqual({ code: 0, msg: '文章不存在', data: {} })
    // An id that is not a number is answered with code 0 as well, not with a server error.
    expect((await detail({ id: 'abc', page: 1 })).body.code).toBe(0)
  })
})

describe('comments', () => {
  // `pid` 0 marks a comment that answers no other, and `fields` may override it. Passing undefined
  // for `t` would bring back the default token, so the sign-in test passes an empty string.
  const comment = (fields: Record<string, string | number>, t: string | undefined = token) =>
    call(app, 'getIndexPageArticleComment', { pid: 0, ...fields }, { token: t })

  it('a posted comment is stored under the signed-in user and leads the first page', async () => {
    // The count is read first and compared as a difference, so the test does not depend on how
    // many comments were seeded.
    const before = (await detail({ id: 10, page: 1, limit: 20 })).body.data.comment_num
    const text = '写得很实用，已经分享给团队。'
    // The spaces around the text must be gone in both the answer and the stored comment.
    const { body } = await comment({ cid: 10, content: `  ${text}  ` })
    expect(body).toMatchObject({ code: 1, msg: '评论成功', data: { content: text, user_nickname: '张晓明' } })
    const after = (await detail({ id: 10, page: 1, limit: 20 })).body.data
    expect(after.comment_num).toBe(before + 1)
    expect(after.commlist.data[0]).toMatchObject({ id: body.data.id, content: text, user_nickname: '张晓明' })
    expect(after.commlist.data[0].head_img).toMatch(/avatar-demo\.png$/)
  })

  it('the first comment under an article without any makes a page of one', async () => {
    expect((await comment({ cid: 15, content: '沙发' })).body.code).toBe(1)
    // `toMatchObject` compares array lengths, so this also proves that the page holds just one
    // comment.
    expect((await detail({ id: 15, page: 1 })).body.data.commlist).toMatchObject({ last_page: 1, data: [{ content: '沙发' }] })
  })

  it('200 characters pass; a longer text does not', async () => {
    // The limit counts characters, not bytes: 200 of these take 600 bytes in UTF-8 and still pass.
    expect((await comment({ cid: 4, content: '好'.repeat(200) })).body.code).toBe(1)
    expect((await comment({ cid: 4, content: '好'.repeat(201) })).body).toMatchObject({ code: 0, msg: '评论内容不能超过200个字符' })
  })

  it.each([
    [{ cid: 4, content: '' }, '请输入评论内容'],
    [{ cid: 4, content: '   ' }, '请输入评论内容'],
    [{ content: '没有文章' }, '缺少参数：文章编号'],
    [{ cid: 9999, content: '不存在的文章' }, '文章不存在'],
    [{ cid: 4, content: '回复', pid: 999999 }, '回复的评论不存在'],
  ])('%j is refused with "%s" and stores nothing', async (fields, msg) => {
    // Counts the whole table, so a row stored under any article would show, also for the case that
    // names no article.
    const n = () => app.store.get<{ n: number }>('SELECT count(*) AS n FROM article_comments')!.n
    const count = n()
    expect((await comment(fields)).body).toMatchObject({ code: 0, msg })
    expect(n()).toBe(count)
  })

  it('a reply must answer a comment of the same article', async () => {
    // This comment exists but belongs to article 3. Under article 4 it gets the same message as a
    // missing one, and under its own article the same `pid` is accepted.
    const other = app.store.get<{ id: number }>('SELECT id FROM article_comments WHERE article_id = 3 LIMIT 1')!.id
    expect((await comment({ cid: 4, content: '回复', pid: other })).body.msg).toBe('回复的评论不存在')
    expect((await comment({ cid: 3, content: '同意', pid: other })).body.code).toBe(1)
  })

  it('needs a sign-in', async () => {
    expect((await comment({ cid: 4, content: '匿名' }, '')).body.code).toBe(-201)
  })
})

describe('stars', () => {
  const star = (cid: number, t = token, type: number | string = 1) => call(app, 'getIndexPageArticleStar', { type, cid }, { token: t })
  // Reads the count from the store, so the expected numbers do not come from the answers being
  // tested.
  const praise = (id: number) => app.store.get<{ praise_num: number }>('SELECT praise_num FROM articles WHERE id = ?', id)!.praise_num

  it('each call toggles the caller\'s star and the count follows', async () => {
    // With `base` stars at the start, the first user's tap gives base + 1, the colleague's base +
    // 2, and the first user's second tap takes one back to base + 1. The colleague's star must
    // survive that.
    const base = praise(7)
    expect((await star(7)).body).toMatchObject({ code: 1, data: { is_praise: 1, praise_num: base + 1 } })
    expect((await star(7, colleague)).body.data).toEqual({ is_praise: 1, praise_num: base + 2 })
    expect((await detail({ id: 7, page: 1 }, token)).body.data).toMatchObject({ is_praise: 1, praise_num: base + 2 })
    expect((await star(7)).body).toMatchObject({ code: 1, data: { is_praise: 0, praise_num: base + 1 } })
    expect((await detail({ id: 7, page: 1 }, token)).body.data.is_praise).toBe(0)
    expect((await detail({ id: 7, page: 1 }, colleague)).body.data.is_praise).toBe(1)
  })

  it('a seeded star is taken back by the first tap', async () => {
    const base = praise(2)
    // The signed-in user already has a star on article 2 from the seed, so the first call removes
    // it and the count falls by one.
    expect((await star(2)).body.data).toEqual({ is_praise: 0, praise_num: base - 1 })
  })

  it.each([
    [9999, 1, '文章不存在'],
    [4, 2, '不支持的点赞类型'],
  ])('article %i with type %i is refused', async (cid, type, msg) => {
    expect((await star(cid, token, type)).body).toMatchObject({ code: 0, msg })
  })

  it('needs a sign-in', async () => {
    expect((await call(app, 'getIndexPageArticleStar', { type: 1, cid: 4 })).body.code).toBe(-201)
  })
})

describe('directory search', () => {
  beforeAll(() => {
    // names holding the characters LIKE gives a meaning to
    for (const [id, name] of [
      [9901, '百分百_健康药房'],
      [9902, '100%放心大药房'],
    ] as const) {
      // These rows go into the shared store and stay there, which is harmless to the later tests
      // because they ask for pharmacies by id.
      app.store.run(
        `INSERT INTO dir_pharmacies (id, pharmacy_name, picture, telephone, address, total, introduce, introduce_detail)
         VALUES (?, ?, '/uploads/seed/pharmacy-1.png', '0571-80000000', '浙江省杭州市', 1, '测试', '')`,
        id,
        name,
      )
    }
  })

  const search = (type: string, content: string, t: string | undefined = token) =>
    call(app, 'getIndexSearchList', { page: 1, limit: 100, type, content }, { token: t })

  it.each([
    ['1', '人民医院', 'hospital_name', ['杭州市第一人民医院', '杭州市余杭区第一人民医院', '温州市人民医院', '瑞安市人民医院']],
    ['1', '妇幼', 'hospital_name', ['嘉兴市妇幼保健院']],
    ['2', '沙坦', 'drugs_name', ['厄贝沙坦氢氯噻嗪片', '缬沙坦胶囊']],
    ['2', '拉唑', 'drugs_name', ['雷贝拉唑钠肠溶片', '奥美拉唑肠溶胶囊', '泮托拉唑钠肠溶片']],
    ['3', '%', 'pharmacy_name', ['100%放心大药房']],
    ['3', '_', 'pharmacy_name', ['百分百_健康药房']],
    ['3', '0%', 'pharmacy_name', ['100%放心大药房']],
    ['4', '青禾', 'picture_name', ['浙江青禾制药有限公司']],
    ['1', "' OR 1=1 --", 'hospital_name', []],
  ])('type %s, keyword %j', async (type, content, field, expected) => {
    // The keyword must be matched as plain text. If % or _ kept its LIKE meaning, a search for it
    // would return every pharmacy with a name instead of the single one holding that character.
    // The keyword with a quote must likewise find nothing rather than change the query.
    const { body } = await search(type, content)
    expect(body.code).toBe(1)
    const names = titles(body.data.list, field)
    // More hospitals than the four listed may match this keyword, so they only have to be among
    // the results; the other searches must give exactly the expected names in order.
    if (type === '1' && content === '人民医院') expect(names).toEqual(expect.arrayContaining(expected))
    else expect(names).toEqual(expected)
    for (const row of body.data.list) expect(Object.keys(row)).toEqual(expect.arrayContaining(['aid', 'picture', 'introduce', field]))
  })

  it('pages its results', async () => {
    const p1 = (await call(app, 'getIndexSearchList', { page: 1, limit: 3, type: '1', content: '医院' }, { token })).body.data
    const p2 = (await call(app, 'getIndexSearchList', { page: 2, limit: 3, type: '1', content: '医院' }, { token })).body.data
    expect(p1.count).toBeGreaterThan(2)
    expect(p1.list).toHaveLength(3)
    // No id of the first page may come back on the second.
    expect(titles(p2.list, 'aid').some((id) => titles(p1.list, 'aid').includes(id))).toBe(false)
  })

  it.each([
    ['1', '', '请输入关键字'],
    ['5', '医院', '参数超出范围：搜索类型'],
    ['医院', '医院', '参数格式错误：搜索类型'],
  ])('type %j with keyword %j is refused', async (type, content, msg) => {
    expect((await search(type, content)).body).toMatchObject({ code: 0, msg })
  })

  it('needs a sign-in', async () => {
    expect((await search('1', '医院', '')).body.code).toBe(-201)
  })
})

describe('directory details and products', () => {
  // The key's type is taken from `call`, so a misspelt endpoint name fails type checking; the `as
  // const` on the table of refusals keeps its names narrow enough for that.
  const get = (key: Parameters<typeof call>[1], aid: number) => call(app, key, { aid }, { token })

  it('each kind answers the fields of its detail screen', async () => {
    const hospital = (await get('getIndexHospitalDetail', 2001)).body.data
    expect(hospital).toMatchObject({ aid: 2001, hospital_name: '杭州市第一人民医院', grade: '三级甲等' })
    for (const f of ['doctor_number', 'examine_number', 'department_number', 'bed_number']) expect(hospital[f]).toBeGreaterThan(0)
    expect(hospital.telephone).toMatch(/^0571-\d{8}$/)
    expect(hospital.introduce_detail).toContain('<h3>重点科室</h3>')

    const drug = (await get('getIndexDrugsDetail', 5004)).body.data
    expect(drug).toMatchObject({ drugs_name: '瑞舒伐他汀钙片', specs: '5mg×28片；10mg×7片；10mg×28片' })
    expect(drug.details).toContain('【用法用量】')

    const pharmacy = (await get('getIndexPharmacyDetail', 9001)).body.data
    expect(pharmacy).toMatchObject({ pharmacy_name: '浙江恒远大药房', total: 326 })
    expect(pharmacy.official_website).toMatch(/^https:\/\//)

    const enterprise = (await get('getIndexEnterpriseDetail', 6001)).body.data
    expect(enterprise).toMatchObject({ picture_name: '浙江青禾制药有限公司' })
    expect(enterprise.introduce_detail).toContain('铝碳酸镁咀嚼片')
  })

  it.each([
    ['getIndexHospitalDetail', 5001, '医院不存在'],
    ['getIndexDrugsDetail', 2001, '药品不存在'],
    ['getIndexPharmacyDetail', 1, '药店不存在'],
    ['getIndexEnterpriseDetail', 0, '参数超出范围：编号'],
  ] as const)('%s of %i is refused', async (key, aid, msg) => {
    // The ids of one kind mean nothing to another: 5001 is a drug and 2001 a hospital, and each is
    // refused when asked for as the other. Zero gets a range message instead of "not found".
    expect((await get(key, aid)).body).toMatchObject({ code: 0, msg })
  })

  it('the product list pages the drugs, the organisation\'s own first, each opening its detail', async () => {
    const p1 = (await call(app, 'getIndexDrugsList', { page: 1, limit: 20 }, { token })).body.data
    const p2 = (await call(app, 'getIndexDrugsList', { page: 2, limit: 20 }, { token })).body.data
    // 24 drugs in pages of 20 make two pages, with 20 rows and then 4.
    expect(p1.count).toBe(2)
    expect(p1.list).toHaveLength(20)
    expect(p2.list).toHaveLength(4)
    expect(p1.list[0]).toMatchObject({ aid: 5001, drugs_name: '铝碳酸镁咀嚼片' })
    expect(p1.list.slice(0, 9).every((r: { maker: string }) => r.maker === '浙江青禾制药有限公司')).toBe(true)
    // Each listed row is followed to its detail and its picture, so an id or image path that leads
    // nowhere fails here.
    for (const row of [...p1.list, ...p2.list]) {
      const { body } = await get('getIndexDrugsDetail', row.aid)
      expect(body.data.drugs_name).toBe(row.drugs_name)
      expect((await app.inject({ method: 'GET', url: row.picture })).statusCode).toBe(200)
    }
  })

  it('the kind lists need a sign-in', async () => {
    expect((await call(app, 'getIndexHospitalList', { page: 1 })).body.code).toBe(-201)
  })

  it('the product detail screen\'s own request is answered, not a 404', async () => {
    // The path is written out and sent without `call`, and no token goes with it.
    const res = await app.inject({ method: 'POST', url: '/api/Article/getArticleInfo', payload: { id: 3 } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 1, data: { id: 3 } })
  })
})

it('the share page shows the later articles too', async () => {
  // Opened without a token, as a shared link would be; title and picture must both be in the HTML
  // itself, since no script runs here.
  const res = await app.inject({ method: 'GET', url: '/share/article.html?id=64' })
  expect(res.statusCode).toBe(200)
  expect(res.body).toContain('<h1>抗血小板治疗中的胃肠道保护策略</h1>')
  expect(res.body).toContain('/uploads/seed/article-64.png')
})
