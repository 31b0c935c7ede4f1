// The Windows app's SQL plug-in over a real SQLite database (in WebAssembly), so that tests run
// the store's statements against the database itself. Like the app it answers after the call has
// returned; `settle()` waits until every transaction begun so far has ended.
import initSqlJs, { type Database, type SqlValue as SqliteValue, type SqlJsStatic } from 'sql.js';
import type {
  SqlDatabase,
  SqlError,
  SqlOpenOptions,
  SqlPlugin,
  SqlResult,
  SqlRow,
  SqlTransaction,
  SqlValue,
} from '../../src/platform/bridge/sql_plugin';

let sql_js: Promise<SqlJsStatic> | null = null;

/** Loads the WebAssembly module once per test file. */
function load_sql_js(): Promise<SqlJsStatic> {
  sql_js ??= initSqlJs();
  return sql_js;
}

export interface ExecutedStatement {
  statement: string;
  parameters: readonly SqlValue[];
}

interface QueuedStatement extends ExecutedStatement {
  success?: (transaction: SqlTransaction, result: SqlResult) => void;
}

function as_sql_error(exception: unknown): SqlError {
  return { message: exception instanceof Error ? exception.message : String(exception) };
}

const text_decoder = new TextDecoder();

function column_value(value: SqliteValue): SqlValue {
  return value instanceof Uint8Array ? text_decoder.decode(value) : value;
}

function run_statement(database: Database, { statement, parameters }: ExecutedStatement): SqlResult {
  const prepared = database.prepare(statement);
  try {
    prepared.bind([...parameters]);
    const rows: SqlRow[] = [];
    while (prepared.step()) {
      const row = prepared.getAsObject();
      rows.push(Object.fromEntries(Object.entries(row).map(([name, value]) => [name, column_value(value)])));
    }
    const is_query = prepared.getColumnNames().length > 0;
    return { rows, rows_affected: is_query ? 0 : database.getRowsModified() };
  } finally {
    prepared.free();
  }
}

export class SqlPluginOverSqlJs implements SqlPlugin {
  readonly opened: SqlOpenOptions[] = [];
  /** Every statement run, with its parameters, in order. */
  readonly executed: ExecutedStatement[] = [];
  /** Exceptions that the callbacks raised into the plug-in's answers. */
  readonly raised: unknown[] = [];
  readonly #sql_js: SqlJsStatic;
  readonly #databases = new Map<string, Database>();
  readonly #failures: SqlError[] = [];
  #pending = 0;

  private constructor(sql_js_module: SqlJsStatic) {
    this.#sql_js = sql_js_module;
  }

  static async create(): Promise<SqlPluginOverSqlJs> {
    return new SqlPluginOverSqlJs(await load_sql_js());
  }

  open_database(options: SqlOpenOptions): SqlDatabase {
    this.opened.push({ ...options });
    const database = this.database(options.name, options.location);
    return {
      transaction: (work, error, success) => this.#transaction(database, work, error, success),
    };
  }

  /** The SQLite database behind a name, for looking inside and for setting up faults. */
  database(name: string, location = 'default'): Database {
    const path = `${location}/${name}`;
    let database = this.#databases.get(path);
    if (!database) {
      database = new this.#sql_js.Database();
      this.#databases.set(path, database);
    }
    return database;
  }

  /** The next transaction fails with `failure` and changes nothing. */
  fail_next(failure: SqlError): void {
    this.#failures.push(failure);
  }

  /** Resolves once no transaction is outstanding, including those begun by earlier answers. */
  async settle(): Promise<void> {
    for (let rounds = 0; this.#pending > 0; rounds += 1) {
      if (rounds > 1000) throw new Error('the SQL plug-in stand-in never settled');
      await Promise.resolve();
    }
  }

  close(): void {
    for (const database of this.#databases.values()) database.close();
    this.#databases.clear();
  }

  #transaction(
    database: Database,
    work: (transaction: SqlTransaction) => void,
    error?: (failure: SqlError) => void,
    success?: () => void,
  ): void {
    const failure = this.#failures.shift();
    this.#pending += 1;
    queueMicrotask(() => {
      this.#pending -= 1;
      const outcome = failure ?? this.#run(database, work);
      try {
        if (outcome) error?.(outcome);
        else success?.();
      } catch (exception) {
        this.raised.push(exception);
      }
    });
  }

  /** Runs the work's statements in one transaction; the database's error when it was rolled back. */
  #run(database: Database, work: (transaction: SqlTransaction) => void): SqlError | null {
    const queue: QueuedStatement[] = [];
    const transaction: SqlTransaction = {
      execute_sql: (statement, parameters, on_result) => {
        queue.push({ statement, parameters: [...parameters], success: on_result });
      },
    };
    database.run('BEGIN');
    try {
      work(transaction);
      for (let next = queue.shift(); next; next = queue.shift()) {
        this.executed.push({ statement: next.statement, parameters: next.parameters });
        const result = run_statement(database, next);
        next.success?.(transaction, result);
      }
      database.run('COMMIT');
      return null;
    } catch (exception) {
      database.run('ROLLBACK');
      return as_sql_error(exception);
    }
  }
}
