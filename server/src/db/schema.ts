/**
 * The database layout. Money is stored in minor units (INTEGER), rates in
 * hundredths of a percent; times both as the ISO text that is served and as
 * epoch milliseconds for range queries and ordering.
 */
export const SCHEMA_VERSION = 2;

/**
 * Holds many statements, so it has to be run with a call that accepts a whole script; a prepared
 * statement takes just one. IF NOT EXISTS lets it run again on a filled database, but it also
 * skips a table that exists, so a column added here does not reach older database files by itself.
 * SQLite enforces the REFERENCES clauses only on connections where foreign_keys is on.
 * transaction_lines.dep_id has no such clause, as its value 0 names no department row. Rates are
 * integers too: a rate_bp of 1750 is 17.5 percent. The UNIQUE on users.email still admits many
 * rows with NULL.
 */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- A shop of the service, known to the app by its customer id.
CREATE TABLE IF NOT EXISTS shops (
  cust_id  INTEGER PRIMARY KEY,
  shopname TEXT NOT NULL,
  address  TEXT NOT NULL DEFAULT '',
  -- Currency locale such as en_GB; NULL when the shop has none configured.
  locale   TEXT
);

-- Everyone who can appear on a till or sign in to the app. Staff who only
-- work the till have no password and cannot sign in.
CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  email         TEXT UNIQUE COLLATE NOCASE,
  phone         TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  cust_id       INTEGER REFERENCES shops(cust_id)
);

-- The shops a mobile user may see.
CREATE TABLE IF NOT EXISTS user_shops (
  user_id INTEGER NOT NULL REFERENCES users(id),
  cust_id INTEGER NOT NULL REFERENCES shops(cust_id),
  PRIMARY KEY (user_id, cust_id)
);

-- The features the app knows, by group and type id.
CREATE TABLE IF NOT EXISTS permission_types (
  group_id      INTEGER NOT NULL,
  group_type_id INTEGER NOT NULL,
  name          TEXT NOT NULL,
  PRIMARY KEY (group_id, group_type_id)
);

CREATE TABLE IF NOT EXISTS permissions (
  user_id       INTEGER NOT NULL REFERENCES users(id),
  cust_id       INTEGER NOT NULL REFERENCES shops(cust_id),
  group_id      INTEGER NOT NULL,
  group_type_id INTEGER NOT NULL,
  haspermission INTEGER NOT NULL,
  PRIMARY KEY (user_id, cust_id, group_id, group_type_id)
);

CREATE TABLE IF NOT EXISTS sign_ins (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  device_name TEXT NOT NULL,
  login_time  TEXT NOT NULL,
  received_ms INTEGER NOT NULL
);

-- A trading log (shift) of one user; open while ended_at is NULL.
-- status 0 is a regular log, 1 a voided one.
CREATE TABLE IF NOT EXISTS logs (
  id         INTEGER PRIMARY KEY,
  cust_id    INTEGER NOT NULL REFERENCES shops(cust_id),
  user_id    INTEGER NOT NULL REFERENCES users(id),
  started_at TEXT NOT NULL,
  started_ms INTEGER NOT NULL,
  ended_at   TEXT,
  ended_ms   INTEGER,
  status     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS logs_by_shop ON logs (cust_id, started_ms);

CREATE TABLE IF NOT EXISTS departments (
  id      INTEGER PRIMARY KEY,
  cust_id INTEGER NOT NULL REFERENCES shops(cust_id),
  name    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sub_departments (
  id            INTEGER PRIMARY KEY,
  cust_id       INTEGER NOT NULL REFERENCES shops(cust_id),
  department_id INTEGER NOT NULL REFERENCES departments(id),
  name          TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS vats (
  id      INTEGER PRIMARY KEY,
  cust_id INTEGER NOT NULL REFERENCES shops(cust_id),
  label   TEXT NOT NULL,
  rate_bp INTEGER NOT NULL,
  UNIQUE (cust_id, label)
);

-- A sales transaction; type is Cash, Card, PartPay or Refund. For a
-- part-payment method1 is the cash part and method2 the card part.
CREATE TABLE IF NOT EXISTS transactions (
  id            INTEGER PRIMARY KEY,
  cust_id       INTEGER NOT NULL REFERENCES shops(cust_id),
  log_id        INTEGER NOT NULL REFERENCES logs(id),
  user_id       INTEGER NOT NULL REFERENCES users(id),
  type          TEXT NOT NULL,
  total_minor   INTEGER NOT NULL,
  paid_minor    INTEGER NOT NULL,
  balance_minor INTEGER NOT NULL,
  method1_minor INTEGER NOT NULL,
  method2_minor INTEGER NOT NULL,
  item_count    INTEGER NOT NULL,
  date_text     TEXT NOT NULL,
  date_ms       INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_by_log ON transactions (cust_id, log_id);

-- A transaction line. dep_id 0 is a line without department; fired 1 marks a
-- line that has been amended out of its department's sales.
CREATE TABLE IF NOT EXISTS transaction_lines (
  id              INTEGER PRIMARY KEY,
  transaction_id  INTEGER NOT NULL REFERENCES transactions(id),
  cust_id         INTEGER NOT NULL REFERENCES shops(cust_id),
  line_no         INTEGER NOT NULL,
  product_id      INTEGER,
  item            TEXT NOT NULL,
  quantity        INTEGER NOT NULL,
  price_minor     INTEGER NOT NULL,
  amount_minor    INTEGER NOT NULL,
  dep_id          INTEGER NOT NULL,
  vat_bp          INTEGER NOT NULL DEFAULT 0,
  promo           TEXT NOT NULL DEFAULT '',
  promo_val_minor INTEGER NOT NULL DEFAULT 0,
  fired           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS lines_by_transaction ON transaction_lines (transaction_id);
CREATE INDEX IF NOT EXISTS lines_by_shop ON transaction_lines (cust_id);

-- An amendment sent by the app: the lines it marked as fired.
CREATE TABLE IF NOT EXISTS item_updates (
  id            INTEGER PRIMARY KEY,
  cust_id       INTEGER NOT NULL REFERENCES shops(cust_id),
  department_id INTEGER NOT NULL,
  line_ids      TEXT NOT NULL,
  total_minor   INTEGER NOT NULL,
  received_ms   INTEGER NOT NULL
);

-- A till event (void, no sale, ...). items_json holds the items as JSON text;
-- items_as_text says whether the record serves them as a text holding that
-- JSON (as some tills report them) rather than as a JSON array.
CREATE TABLE IF NOT EXISTS pos_records (
  id            INTEGER PRIMARY KEY,
  cust_id       INTEGER NOT NULL REFERENCES shops(cust_id),
  log_id        INTEGER NOT NULL REFERENCES logs(id),
  user_id       INTEGER NOT NULL REFERENCES users(id),
  rec_type      TEXT NOT NULL,
  rec_date      TEXT NOT NULL,
  rec_date_ms   INTEGER NOT NULL,
  record        TEXT NOT NULL DEFAULT '',
  reason        TEXT NOT NULL DEFAULT '',
  items_json    TEXT NOT NULL DEFAULT '[]',
  items_as_text INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS pos_records_by_log ON pos_records (cust_id, log_id);

-- A product of a shop's catalogue. id is the catalogue entry; product_id the
-- shop's own product number, which edits and stock counts name.
CREATE TABLE IF NOT EXISTS products (
  id                INTEGER PRIMARY KEY,
  cust_id           INTEGER NOT NULL REFERENCES shops(cust_id),
  product_id        INTEGER NOT NULL,
  barcode           TEXT NOT NULL,
  description       TEXT NOT NULL,
  price_minor       INTEGER NOT NULL,
  stock             INTEGER NOT NULL DEFAULT 0,
  case_size         INTEGER NOT NULL DEFAULT 1,
  vat_id            INTEGER REFERENCES vats(id),
  plu_code          TEXT NOT NULL DEFAULT '',
  department_id     INTEGER REFERENCES departments(id),
  sub_department_id INTEGER REFERENCES sub_departments(id),
  age_refusal       INTEGER NOT NULL DEFAULT 0,
  UNIQUE (cust_id, barcode),
  UNIQUE (cust_id, product_id)
);

CREATE TABLE IF NOT EXISTS product_pictures (
  product_row_id INTEGER PRIMARY KEY REFERENCES products(id),
  content_type   TEXT NOT NULL,
  data           BLOB NOT NULL
);

-- Products the service knows by barcode beyond the shop's own catalogue; the
-- add-product form offers to copy their description and price.
CREATE TABLE IF NOT EXISTS barcode_catalogue (
  barcode     TEXT PRIMARY KEY,
  description TEXT NOT NULL,
  price_minor INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS stock_movements (
  id          INTEGER PRIMARY KEY,
  product_row INTEGER NOT NULL REFERENCES products(id),
  raw_units   INTEGER NOT NULL,
  cases       INTEGER NOT NULL,
  delta       INTEGER NOT NULL,
  received_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS price_changes (
  id          INTEGER PRIMARY KEY,
  product_row INTEGER NOT NULL REFERENCES products(id),
  old_minor   INTEGER NOT NULL,
  new_minor   INTEGER NOT NULL,
  received_ms INTEGER NOT NULL
);

-- API keys issued by the token request, by the SHA-256 of the key: the keys
-- themselves are never stored. A key is valid until expires_ms, which use renews.
-- user_id is who last signed in with the key (NULL: nobody yet).
CREATE TABLE IF NOT EXISTS api_keys (
  key_hash   BLOB PRIMARY KEY,
  issued_ms  INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  user_id    INTEGER REFERENCES users(id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS api_keys_by_expiry ON api_keys (expires_ms);

CREATE TABLE IF NOT EXISTS label_jobs (
  id           INTEGER PRIMARY KEY,
  cust_id      INTEGER NOT NULL REFERENCES shops(cust_id),
  total_labels INTEGER NOT NULL,
  status       TEXT NOT NULL DEFAULT 'queued',
  created_at   TEXT NOT NULL,
  created_ms   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS label_jobs_by_shop ON label_jobs (cust_id, id);

CREATE TABLE IF NOT EXISTS label_job_items (
  job_id      INTEGER NOT NULL REFERENCES label_jobs(id),
  position    INTEGER NOT NULL,
  product_row INTEGER NOT NULL REFERENCES products(id),
  barcode     TEXT NOT NULL,
  description TEXT NOT NULL,
  price_minor INTEGER NOT NULL,
  quantity    INTEGER NOT NULL,
  PRIMARY KEY (job_id, position)
);
`;

/** The features of the app's permission checks, by group and type id. */
export const PERMISSION_TYPES: ReadonlyArray<{ group_id: number; group_type_id: number; name: string }> = [
  { group_id: 1, group_type_id: 1, name: 'Add products' },
  { group_id: 1, group_type_id: 2, name: 'Find product' },
  { group_id: 1, group_type_id: 3, name: 'Edit product' },
  { group_id: 1, group_type_id: 4, name: 'Price change' },
  { group_id: 1, group_type_id: 5, name: 'Stock in' },
  { group_id: 2, group_type_id: 9, name: 'Reports tab' },
  { group_id: 2, group_type_id: 10, name: 'Report total sales' },
  { group_id: 3, group_type_id: 6, name: 'Home tab' },
  { group_id: 3, group_type_id: 7, name: 'Active sales' },
  { group_id: 3, group_type_id: 8, name: 'Exceptions' },
  { group_id: 3, group_type_id: 11, name: 'Payment type totals' },
  { group_id: 3, group_type_id: 12, name: 'Amend sales' },
];
