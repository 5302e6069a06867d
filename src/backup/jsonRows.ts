// Whether a restore hands SQLite each table's rows as JSON text (see replace.ts). On Android the
// values are bound where SQLite runs, and binding them one by one costs SQLite less than
// reading them out of JSON text.
export const ROWS_AS_JSON = false;
