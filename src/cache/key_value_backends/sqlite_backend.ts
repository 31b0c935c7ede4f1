// The Windows app's SQL database: one row per key in "nuvalo_keyvalues", the value as its JSON
// text. Keys and values reach the database only as bound parameters. The database does not
// enforce the declared key length, so longer keys (record keys of the local record structures)
// are kept whole.
import type { SqlDatabase, SqlError, SqlResult, SqlValue } from '../../platform/bridge/sql_plugin';
import { decode_json_text, encode_json_text, type KeyValueBackend, type StoreDone } from './backend';

export const SQLITE_DB_NAME = 'nuvalo.db';
export const SQLITE_DB_LOCATION = 'default';
export const SQLITE_TABLE_NAME = 'nuvalo_keyvalues';

// Only this fixed table name is written into the statements; keys and values are always bound.
const T = SQLITE_TABLE_NAME;
const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS ${T} (key VARCHAR(45) NOT NULL UNIQUE, value BLOB NULL)`;
const UPSERT = `INSERT OR REPLACE INTO ${T} (key, value) VALUES (?, ?)`;
const SELECT_VALUE = `SELECT value FROM ${T} WHERE key = ?`;
const SELECT_KEYS = `SELECT key FROM ${T}`;
const DELETE_ONE = `DELETE FROM ${T} WHERE key = ?`;
const DELETE_ALL = `DELETE FROM ${T}`;

function stored_value(value: SqlValue | undefined): unknown {
  return typeof value === 'string' ? decode_json_text(value) : (value ?? null);
}

/**
 * One statement in its own transaction. `on_result` reads the result inside the transaction;
 * `success` runs only after the commit, so a caller hears of a write once it is kept.
 */
function run_one(
  database: SqlDatabase,
  statement: string,
  parameters: readonly SqlValue[],
  success: StoreDone,
  error: (failure: SqlError) => void,
  on_result?: (result: SqlResult) => void,
): void {
  database.transaction(
    (transaction) => transaction.execute_sql(statement, parameters, (_tx, result) => on_result?.(result)),
    error,
    success,
  );
}

/** Creates the table when missing. */
export function create_table(
  database: SqlDatabase,
  success: StoreDone,
  error: (failure: SqlError) => void,
): void {
  run_one(database, CREATE_TABLE, [], success, error);
}

export function sqlite_backend(database: SqlDatabase): KeyValueBackend {
  return {
    kind: 'sqlite',
    read(key, success, error) {
      let value: unknown = null;
      run_one(
        database,
        SELECT_VALUE,
        [key],
        () => success(value),
        error,
        (result) => {
          value = stored_value(result.rows[0]?.value);
        },
      );
    },
    write(key, value, success, error) {
      const text = encode_json_text(value, error);
      if (text !== null) run_one(database, UPSERT, [key, text], success, error);
    },
    delete(key, success, error) {
      run_one(database, DELETE_ONE, [key], success, error);
    },
    delete_all(success, error) {
      run_one(database, DELETE_ALL, [], success, error);
    },
    list_keys(success, error) {
      let keys: string[] = [];
      run_one(
        database,
        SELECT_KEYS,
        [],
        () => success(keys),
        error,
        (result) => {
          keys = result.rows.map((row) => String(row.key));
        },
      );
    },
    text_of: null,
  };
}
