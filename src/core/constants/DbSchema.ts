/** The tables of the device database, created in this order. */
export const DbSchema = {
  pontos:
    '    CREATE TABLE pontos(\n    id TEXT PRIMARY KEY, \n    title TEXT, \n    letra TEXT, \n    tag TEXT, \n    autor TEXT, \n    cantor TEXT, \n    toque TEXT, \n    canal TEXT, \n    canalLink TEXT, \n    videoId TEXT, \n    addedAt TIMESTAMP, \n    startAt INTEGER, \n    endAt INTEGER);\n  ',
  categorias:
    '    CREATE TABLE categorias(\n    id TEXT PRIMARY KEY, \n    categoria TEXT, \n    title TEXT, \n    position INTEGER);\n  ',
  versions:
    '    CREATE TABLE versions(\n    id TEXT PRIMARY KEY, \n    version INTEGER, \n    addedAt TIMESTAMP);\n  ',
  refactor:
    '    CREATE TABLE refactor(\n    id TEXT PRIMARY KEY, \n    version INTEGER, \n    addedAt TIMESTAMP);\n  ',
  channels:
    '    CREATE TABLE channels(\n    id TEXT PRIMARY KEY, \n    channelLink TEXT, \n    channelTitle TEXT, \n    addedAt TIMESTAMP);\n  ',
} as const;

export const dbSchemaStatements: readonly string[] = [
  DbSchema.pontos,
  DbSchema.categorias,
  DbSchema.versions,
  DbSchema.refactor,
  DbSchema.channels,
];

/**
 * Indexes for the listings, filters and counts. Not part of the tables' schema: a file made before
 * they existed gets them when it is next opened, and its schema version stays the same.
 */
export const dbIndexes = {
  pontos_by_addedAt: 'CREATE INDEX IF NOT EXISTS pontos_by_addedAt ON pontos(addedAt, id)',
  pontos_by_tag: 'CREATE INDEX IF NOT EXISTS pontos_by_tag ON pontos(tag)',
  pontos_by_cantor: 'CREATE INDEX IF NOT EXISTS pontos_by_cantor ON pontos(cantor)',
  pontos_by_autor: 'CREATE INDEX IF NOT EXISTS pontos_by_autor ON pontos(autor)',
  pontos_by_toque: 'CREATE INDEX IF NOT EXISTS pontos_by_toque ON pontos(toque)',
} as const;

export const dbFileName = 'database.db';
export const dbVersion = 1;
