import type { SqlValue } from 'sql.js';

/** A value SQLite hands back or takes as a bound parameter. */
export type DbValue = SqlValue;

/** One result row: column name to value. */
export type DbRow = Readonly<Record<string, DbValue>>;
