-- Catalogue, accounts, orders and payments of the marketplace.
-- Times are milliseconds since 1970 (UTC); amounts are whole toman.

CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE texts (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE provinces (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE cities (
  id          INTEGER PRIMARY KEY,
  province_id INTEGER NOT NULL REFERENCES provinces(id),
  name        TEXT NOT NULL,
  position    INTEGER NOT NULL
);
CREATE INDEX cities_by_province ON cities(province_id, position);

CREATE TABLE categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id),
  name      TEXT NOT NULL,
  drawing   TEXT NOT NULL,
  position  INTEGER NOT NULL
);
CREATE INDEX categories_by_parent ON categories(parent_id, position);

CREATE TABLE companies (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE models (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name       TEXT NOT NULL,
  position   INTEGER NOT NULL
);

-- A part maker as offered for one vehicle model.
CREATE TABLE brands (
  id       INTEGER PRIMARY KEY,
  model_id INTEGER NOT NULL REFERENCES models(id),
  name     TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE units (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  province_id INTEGER NOT NULL REFERENCES provinces(id),
  city_id     INTEGER NOT NULL REFERENCES cities(id),
  phone       TEXT NOT NULL
);
CREATE INDEX units_by_city ON units(city_id);

CREATE TABLE products (
  id                  INTEGER PRIMARY KEY,
  name                TEXT NOT NULL,
  name_key            TEXT NOT NULL,           -- name folded for search
  category_id         INTEGER NOT NULL REFERENCES categories(id),
  brand_id            INTEGER NOT NULL REFERENCES brands(id),
  unit_id             INTEGER NOT NULL REFERENCES units(id),
  price               INTEGER NOT NULL CHECK (price > 0),
  off_percent         INTEGER NOT NULL CHECK (off_percent BETWEEN 0 AND 99),
  off_price           INTEGER NOT NULL CHECK (off_price > 0),
  count               INTEGER NOT NULL CHECK (count >= -1),  -- -1: no stock limit
  start_delivery_time INTEGER NOT NULL,
  end_delivery_time   INTEGER NOT NULL,
  content             TEXT NOT NULL,
  drawing             TEXT NOT NULL,
  pictures            INTEGER NOT NULL CHECK (pictures BETWEEN 1 AND 4),
  rate_sum            INTEGER NOT NULL DEFAULT 0,
  rate_count          INTEGER NOT NULL DEFAULT 0,
  sold                INTEGER NOT NULL DEFAULT 0,
  seen                INTEGER NOT NULL DEFAULT 0,
  active              INTEGER NOT NULL DEFAULT 1,
  created_at          INTEGER NOT NULL
);
CREATE INDEX products_by_category ON products(category_id);
CREATE INDEX products_by_brand ON products(brand_id);
CREATE INDEX products_by_unit ON products(unit_id);
CREATE INDEX products_by_created ON products(created_at);
CREATE INDEX products_by_sold ON products(sold);
CREATE INDEX products_by_seen ON products(seen);
CREATE INDEX products_by_discount ON products(off_percent, sold);

CREATE TABLE slides (
  id       INTEGER PRIMARY KEY,
  title    TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE users (
  id         TEXT PRIMARY KEY,
  phone      TEXT NOT NULL UNIQUE,
  name       TEXT NOT NULL,
  state_id   INTEGER NOT NULL,
  city_id    INTEGER NOT NULL,
  wallet     INTEGER NOT NULL DEFAULT 0 CHECK (wallet >= 0),
  created_at INTEGER NOT NULL
);

CREATE TABLE otp_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  salt        TEXT NOT NULL,
  hash        TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  tries       INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  signed_up   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX otp_codes_by_phone ON otp_codes(phone, id);

CREATE TABLE comments (
  id         INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  user_id    TEXT REFERENCES users(id),
  name       TEXT NOT NULL,
  rate       INTEGER NOT NULL CHECK (rate BETWEEN 1 AND 5),
  comment    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_by_product ON comments(product_id, created_at);

CREATE TABLE bookmarks (
  user_id    TEXT NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

CREATE TABLE stock_alerts (
  user_id    TEXT NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

CREATE TABLE discount_codes (
  id         INTEGER PRIMARY KEY,
  code       TEXT NOT NULL UNIQUE,
  amount     INTEGER NOT NULL CHECK (amount > 0),
  kind       TEXT NOT NULL CHECK (kind IN ('تومان', 'درصد')),
  active     INTEGER NOT NULL DEFAULT 1,
  expires_at INTEGER
);

CREATE TABLE orders (
  id               INTEGER PRIMARY KEY,
  user_id          TEXT NOT NULL REFERENCES users(id),
  unit_id          INTEGER NOT NULL REFERENCES units(id),
  status           INTEGER NOT NULL CHECK (status BETWEEN 1 AND 6),
  status_at        INTEGER NOT NULL,
  faktor_number    TEXT NOT NULL,
  pay_type         TEXT NOT NULL CHECK (pay_type IN ('bank', 'wallet')),
  paid             INTEGER NOT NULL DEFAULT 0,
  count_all        INTEGER NOT NULL,
  price_all        INTEGER NOT NULL,
  price_final      INTEGER NOT NULL,
  discount_code_id INTEGER REFERENCES discount_codes(id),
  discount_text    TEXT NOT NULL,
  state_id         INTEGER NOT NULL,
  city_id          INTEGER NOT NULL,
  codeposti        TEXT NOT NULL,
  address          TEXT NOT NULL,
  phone            TEXT NOT NULL,
  other_name       TEXT NOT NULL,
  other_phone      TEXT NOT NULL,
  device           TEXT NOT NULL,
  created_at       INTEGER NOT NULL
);
CREATE INDEX orders_by_user ON orders(user_id, created_at);
CREATE INDEX orders_by_status ON orders(status, status_at);

CREATE TABLE order_items (
  id         INTEGER PRIMARY KEY,
  order_id   INTEGER NOT NULL REFERENCES orders(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  count      INTEGER NOT NULL CHECK (count > 0),
  price      INTEGER NOT NULL,
  off_price  INTEGER NOT NULL,
  rated      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_items_by_order ON order_items(order_id);

CREATE TABLE payments (
  id         TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users(id),
  purpose    TEXT NOT NULL CHECK (purpose IN ('order', 'wallet')),
  order_id   INTEGER REFERENCES orders(id),
  amount     INTEGER NOT NULL,
  state      TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'cancelled', 'lapsed')),
  device     TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX payments_by_state ON payments(state, created_at);
CREATE INDEX payments_by_order ON payments(order_id);

CREATE TABLE wallet_entries (
  id         INTEGER PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users(id),
  type       TEXT NOT NULL CHECK (type IN ('افزایشی', 'کاهشی')),
  price      INTEGER NOT NULL,
  reason     TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_entries_by_user ON wallet_entries(user_id, created_at);

CREATE TABLE tickets (
  id         INTEGER PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users(id),
  type       TEXT NOT NULL,
  title      TEXT NOT NULL,
  caption    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX tickets_by_user ON tickets(user_id, created_at);

CREATE TABLE ticket_answers (
  id         INTEGER PRIMARY KEY,
  ticket_id  INTEGER NOT NULL REFERENCES tickets(id),
  caption    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX ticket_answers_by_ticket ON ticket_answers(ticket_id, created_at);
