// The SQL database of the Windows app. The app opens a database by name at a location and runs
// statements inside transactions; values reach a statement only as parameters bound to its "?"
// places, so no key or value is ever part of the statement's text.

/** What a "?" place takes and what a column gives back. */
export type SqlValue = string | number | null;

/** One result row; columns are read by name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlResult {
  /** The rows a query gave, in the order the database gave them; empty for other statements. */
  readonly rows: readonly SqlRow[];
  readonly rows_affected: number;
}

/** The database's error, as handed to a transaction's failure callback. */
export interface SqlError {
  code?: number;
  message: string;
}

export interface SqlTransaction {
  /**
   * Queues a statement in this transaction. `parameters` fill its "?" places in order. A
   * statement that fails ends the transaction: it is rolled back and its failure callback runs.
   * `success` may queue further statements in the same transaction.
   */
  execute_sql(
    statement: string,
    parameters: readonly SqlValue[],
    success?: (transaction: SqlTransaction, result: SqlResult) => void,
  ): void;
}

export interface SqlDatabase {
  /**
   * Runs `work`, which queues statements, then runs them all in one transaction. Exactly one of
   * `error` (with the database's error, after the rollback) and `success` (after the commit)
   * runs, after `transaction` has returned.
   */
  transaction(
    work: (transaction: SqlTransaction) => void,
    error?: (failure: SqlError) => void,
    success?: () => void,
  ): void;
}

export interface SqlOpenOptions {
  name: string;
  /** Where the app keeps the file; "default" is the app's own data folder. */
  location: string;
}

export interface SqlPlugin {
  /** Opens the database, creating it when missing. Failures show in its transactions. */
  open_database(options: SqlOpenOptions): SqlDatabase;
}

declare module './plugin_registry' {
  interface PluginHandles {
    sql: SqlPlugin;
  }
}
