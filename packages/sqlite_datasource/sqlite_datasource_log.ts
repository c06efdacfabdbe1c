/** Where the package's debug and error lines go; the application binds its tagged logger. */
export const sqliteDatasourceLog = {
  debug: (_line: string): void => {},
  error: (_line: string): void => {},
};
