/** The layout of the books table this build reads and writes; `PRAGMA user_version` holds the file's. */
export const schemaVersion = 8;
