-- Defined documents of the ERP base data: small coded lists (spool types, fault kinds, ...) by list key.

CREATE TABLE ncbase_defdoc (
  pk_defdoc TEXT PRIMARY KEY,
  pk_defdoclist TEXT NOT NULL,
  doccode TEXT NOT NULL,
  docname TEXT NOT NULL,
  sort INTEGER NOT NULL,
  UNIQUE (pk_defdoclist, doccode)
);
