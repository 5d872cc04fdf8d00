-- CMS articles of the news tabs. pk_app is the application (news sheet) an article belongs to; an article
-- with timers is scheduled and only due from start_time on (the app leaves out those not yet due).

CREATE TABLE cms_articles (
  pk_article TEXT PRIMARY KEY,
  pk_app TEXT NOT NULL,
  title TEXT NOT NULL,
  title_cn TEXT NOT NULL,
  category_name TEXT NOT NULL,
  ddate TEXT NOT NULL,
  ts TEXT NOT NULL,
  ico TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL CHECK (state IN ('draft', 'published')),
  start_time TEXT,
  timers TEXT NOT NULL DEFAULT '[]'
);

CREATE INDEX cms_articles_by_app ON cms_articles (pk_app, state, ddate);
