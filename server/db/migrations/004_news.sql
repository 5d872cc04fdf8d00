-- Banners and notices, the news sheets (tabs of the home news card) and the content server's market posts.
CREATE TABLE news_info (
  pk_newsinfo TEXT PRIMARY KEY,
  class_name TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  img_path TEXT NOT NULL DEFAULT '',
  news_path TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  ddate TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX news_info_class ON news_info (class_name, ddate);

CREATE TABLE sheets (
  pk_sheet TEXT PRIMARY KEY,
  sheet_name TEXT NOT NULL,
  pk_role TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  ts TEXT NOT NULL
);

CREATE TABLE post_categories (
  pk_cate TEXT PRIMARY KEY,
  cate_name TEXT NOT NULL
);

CREATE TABLE posts (
  pk TEXT PRIMARY KEY,
  pk_cate TEXT NOT NULL REFERENCES post_categories (pk_cate),
  title TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  ddate TEXT NOT NULL,
  ico TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  out_url TEXT NOT NULL DEFAULT ''
);
CREATE INDEX posts_cate ON posts (pk_cate, ddate);
