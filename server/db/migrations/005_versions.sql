-- Listed app versions (the version check) and the installable packages (the update page).
CREATE TABLE versions (
  pk_version TEXT PRIMARY KEY,
  version_id TEXT NOT NULL,
  -- 0: a formal release; other values: a test build.
  is_formal INTEGER NOT NULL DEFAULT 0,
  -- 0: published; other values: withdrawn.
  state INTEGER NOT NULL DEFAULT 0,
  notes TEXT NOT NULL DEFAULT '',
  ts TEXT NOT NULL
);

CREATE TABLE app_packages (
  pk_package TEXT PRIMARY KEY,
  version TEXT NOT NULL,
  down_url TEXT NOT NULL,
  ts TEXT NOT NULL
);
