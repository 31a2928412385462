// The home tab and its content: banners, how articles stand in the feed, comments and stars,
// and the directory the search looks in (hospitals, drugs, pharmacies, partner enterprises).
//
// The directory tables add what the search and its detail screen show to the rows the report
// forms already pick from (opt_hospitals, opt_products, opt_enterprises), so a hospital found
// by the search is the same hospital a visit report names. Pharmacies have no such list and
// stand on their own.

export const HOME_SCHEMA: string[] = [
  // typeid names where a banner shows (3 = the home tab's carousel); href may be empty
  `CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    typeid INTEGER NOT NULL,
    title TEXT NOT NULL,
    thumb TEXT NOT NULL,
    href TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1
  )`,
  `CREATE INDEX banners_type ON banners(typeid, status, sort)`,
  // an article pinned to the top of its lists, and the articles of the "recommended" feed
  `CREATE TABLE article_marks (
    article_id INTEGER PRIMARY KEY REFERENCES articles(id) ON DELETE CASCADE,
    is_top INTEGER NOT NULL DEFAULT 0 CHECK (is_top IN (0, 1)),
    recommend INTEGER NOT NULL DEFAULT 0 CHECK (recommend IN (0, 1))
  )`,
  // pid 0 = a comment on the article itself, else the comment it answers
  `CREATE TABLE article_comments (
    id INTEGER PRIMARY KEY,
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    pid INTEGER NOT NULL DEFAULT 0,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    create_time TEXT NOT NULL
  )`,
  `CREATE INDEX article_comments_article ON article_comments(article_id, status, id)`,
  // who starred what; articles.praise_num moves with every row added or removed here
  `CREATE TABLE article_stars (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    create_time TEXT NOT NULL,
    PRIMARY KEY (user_id, article_id)
  )`,
  `CREATE TABLE dir_hospitals (
    hospital_id INTEGER PRIMARY KEY REFERENCES opt_hospitals(id),
    picture TEXT NOT NULL,
    telephone TEXT NOT NULL,
    address TEXT NOT NULL,
    doctor_number INTEGER NOT NULL,
    examine_number INTEGER NOT NULL,
    department_number INTEGER NOT NULL,
    bed_number INTEGER NOT NULL,
    introduce TEXT NOT NULL,
    introduce_detail TEXT NOT NULL
  )`,
  `CREATE TABLE dir_drugs (
    product_id INTEGER PRIMARY KEY REFERENCES opt_products(id),
    picture TEXT NOT NULL,
    approval_number TEXT NOT NULL,
    introduce TEXT NOT NULL,
    details TEXT NOT NULL
  )`,
  `CREATE TABLE dir_pharmacies (
    id INTEGER PRIMARY KEY,
    pharmacy_name TEXT NOT NULL,
    picture TEXT NOT NULL,
    grade TEXT NOT NULL DEFAULT '',
    telephone TEXT NOT NULL,
    address TEXT NOT NULL,
    total INTEGER NOT NULL,
    official_website TEXT NOT NULL DEFAULT '',
    introduce TEXT NOT NULL,
    introduce_detail TEXT NOT NULL
  )`,
  `CREATE TABLE dir_enterprises (
    enterprise_id INTEGER PRIMARY KEY REFERENCES opt_enterprises(id),
    picture TEXT NOT NULL,
    grade TEXT NOT NULL DEFAULT '',
    telephone TEXT NOT NULL,
    address TEXT NOT NULL,
    official_website TEXT NOT NULL DEFAULT '',
    introduce TEXT NOT NULL,
    introduce_detail TEXT NOT NULL
  )`,
]
