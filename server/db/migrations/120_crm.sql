-- The CRM consult figures: plants, product products, the service's own copy of the customers it sells
-- to, daily sales (orders, production, deliveries per plant, customer and product) and the daily
-- wire-rod and finished-product stock of each plant. All figures are in tonnes.

CREATE TABLE crm_plants (
  pk_calbody TEXT PRIMARY KEY,
  pk_corp TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE crm_invbasdoc (
  pk_invbasdoc TEXT PRIMARY KEY,
  invcode TEXT NOT NULL UNIQUE,
  invshortname TEXT NOT NULL,
  invname TEXT NOT NULL
);

CREATE TABLE crm_cubasdoc (
  pk_cubasdoc TEXT PRIMARY KEY,
  custshortname TEXT NOT NULL
);

CREATE TABLE crm_daily_sales (
  calbody TEXT NOT NULL REFERENCES crm_plants (pk_calbody),
  ddate TEXT NOT NULL,
  pk_cubasdoc TEXT NOT NULL REFERENCES crm_cubasdoc (pk_cubasdoc),
  pk_invbasdoc TEXT NOT NULL REFERENCES crm_invbasdoc (pk_invbasdoc),
  order_num INTEGER NOT NULL,
  produce_num INTEGER NOT NULL,
  send_num INTEGER NOT NULL,
  PRIMARY KEY (calbody, ddate, pk_cubasdoc, pk_invbasdoc)
) WITHOUT ROWID;

CREATE INDEX crm_daily_sales_by_date ON crm_daily_sales (ddate);

CREATE TABLE crm_daily_stock (
  calbody TEXT NOT NULL REFERENCES crm_plants (pk_calbody),
  ddate TEXT NOT NULL,
  raw_in INTEGER NOT NULL,
  raw_out INTEGER NOT NULL,
  raw_stock INTEGER NOT NULL,
  product_in INTEGER NOT NULL,
  product_out INTEGER NOT NULL,
  product_stock INTEGER NOT NULL,
  PRIMARY KEY (calbody, ddate)
) WITHOUT ROWID;

CREATE INDEX crm_daily_stock_by_date ON crm_daily_stock (ddate);
