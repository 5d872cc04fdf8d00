-- Feedback reports on customers' returned packaging. The creator and the creator's corporation are kept with
-- each report: they decide who may see, change and remove it. No foreign key to users, so that an account
-- deletion never has to touch the reports filed under it.

CREATE TABLE abnormal_feedback (
  pk_abnormal_feedback TEXT PRIMARY KEY,
  ddate TEXT NOT NULL,
  cusname TEXT NOT NULL,
  hweel_type TEXT NOT NULL DEFAULT '',
  bill_type INTEGER NOT NULL CHECK (bill_type IN (0, 1)),
  hweel_num REAL,
  abnormal_describe TEXT NOT NULL DEFAULT '',
  variety_pict TEXT NOT NULL DEFAULT '[]',
  create_user TEXT NOT NULL,
  create_corp TEXT NOT NULL,
  edit_user TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE INDEX abnormal_feedback_by_corp_date ON abnormal_feedback (create_corp, ddate);

CREATE TABLE quality_feedback (
  pk_quality_feedback TEXT PRIMARY KEY,
  ddate TEXT NOT NULL,
  pk_calbody TEXT NOT NULL DEFAULT '',
  bodyname TEXT NOT NULL DEFAULT '',
  cus_type INTEGER CHECK (cus_type IN (0, 1)),
  cusname TEXT NOT NULL,
  hweel_type TEXT NOT NULL DEFAULT '',
  hweel_carton REAL,
  abnormal_pack_num REAL,
  vfree2 REAL,
  vfree3 REAL,
  abnormal_hweel_num REAL,
  back_type TEXT NOT NULL DEFAULT '[]',
  vfree1 TEXT NOT NULL DEFAULT '',
  back_pict TEXT NOT NULL DEFAULT '[]',
  create_user TEXT NOT NULL,
  create_corp TEXT NOT NULL,
  edit_user TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE INDEX quality_feedback_by_corp_date ON quality_feedback (create_corp, ddate);
