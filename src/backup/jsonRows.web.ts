// Whether a restore hands SQLite each table's rows as JSON text (see replace.ts). In the browser
// every bound value is copied on the page's own thread on its way to SQLite's worker, and with
// tens of thousands a statement that held the page for ~300 ms at a time on a phone's CPU; one
// JSON text a statement crosses whole, and SQLite reads the rows out of it in the worker.
export const ROWS_AS_JSON = true;
