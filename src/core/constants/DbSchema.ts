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

export const dbFileName = 'database.db';
export const dbVersion = 1;
