import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  account_id TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  google_sub TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  deletion_requested INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  access_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS profiles (
  profile_id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  profile_type TEXT,
  creation_time TEXT,
  nickname TEXT NOT NULL,
  avatar_name TEXT NOT NULL,
  year_of_birth INTEGER
);
CREATE TABLE IF NOT EXISTS progress (
  account_id TEXT NOT NULL,
  owner TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT,
  version INTEGER,
  PRIMARY KEY (account_id, owner, key)
);
DROP TABLE IF EXISTS codes;
CREATE TABLE IF NOT EXISTS email_codes (
  email TEXT NOT NULL,
  requester TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose TEXT NOT NULL,
  account_id TEXT,
  device_id TEXT,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  status TEXT NOT NULL,
  PRIMARY KEY (email, requester)
);
CREATE TABLE IF NOT EXISTS code_guards (
  email TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  requests INTEGER NOT NULL,
  failures INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  os_version TEXT,
  device_type TEXT,
  apps_flyer_id TEXT,
  app_bundle_id TEXT,
  app_version INTEGER,
  locale TEXT,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS google_identities (
  id_token TEXT PRIMARY KEY,
  server_auth_code TEXT,
  sub TEXT NOT NULL,
  email TEXT
);
CREATE TABLE IF NOT EXISTS drawings (
  account_id TEXT NOT NULL,
  profile_id TEXT NOT NULL,
  filename TEXT NOT NULL,
  blob TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  last_modified TEXT NOT NULL,
  PRIMARY KEY (account_id, profile_id, filename)
);
CREATE TABLE IF NOT EXISTS storage_tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  account_id TEXT NOT NULL,
  profile_id TEXT NOT NULL,
  filename TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

const TABLES = [
  'accounts',
  'tokens',
  'refresh_tokens',
  'profiles',
  'progress',
  'email_codes',
  'code_guards',
  'devices',
  'google_identities',
  'drawings',
  'storage_tokens',
];

/** Columns added since a table was first made: a file written before them gets them empty. */
const ADDED_COLUMNS = [
  ['email_codes', 'device_id', 'TEXT'],
  ['refresh_tokens', 'spent_at', 'INTEGER'],
];

function upgrade(db) {
  for (const [table, column, type] of ADDED_COLUMNS) {
    const columns = db.exec(`PRAGMA table_info(${table})`)[0]?.values.map((row) => row[1]) ?? [];
    if (!columns.includes(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

let sqlModule;
function loadSql() {
  // The engine is loaded once per process and only when the accounts stand-in is first used.
  sqlModule ??= (async () => {
    const { default: initSqlJs } = await import('sql.js/dist/sql-wasm.js');
    const wasmBinary = fs.readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
    return initSqlJs({ wasmBinary });
  })();
  return sqlModule;
}

/**
 * The stand-in's SQLite database, kept in memory by sql.js and written to `file` after every
 * change (write to a temporary file, then rename, so a crash never leaves half a file).
 */
export async function openDatabase(file) {
  const SQL = await loadSql();
  let bytes;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  let db;
  try {
    db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    db.exec(SCHEMA);
    upgrade(db);
  } catch (error) {
    // Never start over an unreadable file: that would drop every account on the next save.
    throw new Error(`accounts database ${file} cannot be read: ${error.message}`, { cause: error });
  }
  let dirty = false;
  let depth = 0;

  function all(sql, params = []) {
    const statement = db.prepare(sql);
    try {
      statement.bind(params);
      const rows = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  return {
    all,
    get: (sql, params) => all(sql, params)[0],
    run(sql, params = []) {
      db.run(sql, params);
      dirty = true;
    },
    /** Runs `fn` in one transaction; a throw rolls every write of it back. */
    transaction(fn) {
      if (depth > 0) return fn();
      db.exec('BEGIN');
      depth++;
      try {
        const result = fn();
        db.exec('COMMIT');
        return result;
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      } finally {
        depth--;
      }
    },
    clear() {
      for (const table of TABLES) db.run(`DELETE FROM ${table}`);
      dirty = true;
    },
    /** Writes the database to its file when something changed since the last save. */
    save() {
      if (!dirty) return;
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const temp = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(temp, Buffer.from(db.export()));
      fs.renameSync(temp, file);
      dirty = false;
    },
    close() {
      db.close();
    },
  };
}
