import type Database from 'better-sqlite3';

// Apart from database.ts, which opens the connection and so imports the stores that take one.
/** The backend's SQLite connection. */
export type Db = Database.Database;
