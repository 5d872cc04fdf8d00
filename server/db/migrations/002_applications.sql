-- Business applications by group, their menu trees, who may see them and who used them.
CREATE TABLE app_groups (
  pk_group TEXT PRIMARY KEY,
  group_name TEXT NOT NULL,
  group_name_en TEXT NOT NULL DEFAULT '',
  group_name_th TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE applications (
  pk_application TEXT PRIMARY KEY,
  pk_group TEXT NOT NULL REFERENCES app_groups (pk_group),
  app_name TEXT NOT NULL,
  app_name_en TEXT NOT NULL DEFAULT '',
  app_name_th TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  app_path TEXT NOT NULL DEFAULT '',
  turn_mode INTEGER NOT NULL DEFAULT 1,
  is_scan INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- An application with no rows here is open to every corporation.
CREATE TABLE application_corps (
  pk_application TEXT NOT NULL REFERENCES applications (pk_application) ON DELETE CASCADE,
  pk_corp TEXT NOT NULL,
  PRIMARY KEY (pk_application, pk_corp)
);

CREATE TABLE menus (
  pk_menu TEXT PRIMARY KEY,
  pk_application TEXT NOT NULL REFERENCES applications (pk_application) ON DELETE CASCADE,
  pk_parent TEXT REFERENCES menus (pk_menu) ON DELETE CASCADE,
  menu_name TEXT NOT NULL,
  menu_name_en TEXT NOT NULL DEFAULT '',
  menu_path TEXT NOT NULL DEFAULT '',
  is_turn INTEGER NOT NULL DEFAULT 0,
  trun_mode INTEGER NOT NULL DEFAULT 0,
  menu_param INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX menus_application ON menus (pk_application, pk_parent, sort);

CREATE TABLE home_apps (
  pk_user TEXT NOT NULL REFERENCES users (pk_user) ON DELETE CASCADE,
  pk_application TEXT NOT NULL REFERENCES applications (pk_application) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (pk_user, pk_application)
);

CREATE TABLE application_uses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pk_user TEXT NOT NULL REFERENCES users (pk_user) ON DELETE CASCADE,
  pk_application TEXT NOT NULL REFERENCES applications (pk_application) ON DELETE CASCADE,
  used_at INTEGER NOT NULL
);
CREATE INDEX application_uses_user ON application_uses (pk_user, used_at);

-- The four rights of the home page's data overview, "Y" when granted.
CREATE TABLE home_rights (
  pk_user TEXT PRIMARY KEY REFERENCES users (pk_user) ON DELETE CASCADE,
  index_produce TEXT NOT NULL DEFAULT 'N',
  index_order TEXT NOT NULL DEFAULT 'N',
  index_yun TEXT NOT NULL DEFAULT 'N',
  index_question TEXT NOT NULL DEFAULT 'N'
);
