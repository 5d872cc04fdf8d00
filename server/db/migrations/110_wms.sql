-- The warehouse system: customers, packing lists with their customer and spool type, the 13-character labels
-- of the boxes shipped on them, and the packaging return notes that bring boxes back.

CREATE TABLE wms_customers (
  pk_cubasdoc TEXT PRIMARY KEY,
  custcode TEXT NOT NULL UNIQUE,
  custname TEXT NOT NULL,
  custshortname TEXT NOT NULL,
  cus_type INTEGER NOT NULL CHECK (cus_type IN (0, 1)),
  pk_corp TEXT NOT NULL
);

CREATE INDEX wms_customers_by_shortname ON wms_customers (custshortname);

CREATE TABLE wms_packslist (
  pk_packslist TEXT PRIMARY KEY,
  vbillcode TEXT NOT NULL UNIQUE,
  pk_cubasdoc TEXT NOT NULL REFERENCES wms_customers (pk_cubasdoc),
  pk_calbody TEXT NOT NULL,
  vfree2 TEXT NOT NULL DEFAULT '',
  ddate TEXT NOT NULL
);

CREATE TABLE wms_back_notes (
  pk_back_note TEXT PRIMARY KEY,
  vbillcode TEXT NOT NULL UNIQUE,
  create_user TEXT NOT NULL,
  create_corp TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE wms_box_labels (
  code TEXT PRIMARY KEY CHECK (length(code) = 13),
  pk_packslist TEXT NOT NULL REFERENCES wms_packslist (pk_packslist),
  pk_back_note TEXT REFERENCES wms_back_notes (pk_back_note),
  back_time INTEGER
);

CREATE INDEX wms_box_labels_by_packslist ON wms_box_labels (pk_packslist);
