import { CompiledQuery, type Compilable, type DialectAdapter, type QueryResult } from 'kysely';
import type { Database } from './types.js';

/**
 * Kysely builds and compiles a query on every call, which on the hot paths costs more than
 * running it. A prepared query is compiled once per dialect from placeholder values; later
 * calls run that SQL with the real ones, listed in the order the SQL uses them.
 */
export function prepareQuery<Row, Args extends unknown[]>(
  shape: (db: Database) => Compilable<Row>,
  parameters: (...args: Args) => unknown[],
): (db: Database, ...args: Args) => Promise<QueryResult<Row>> {
  const sqlByDialect = new WeakMap<DialectAdapter, string>();
  return (db, ...args) => {
    // Transactions share their database's adapter, so they share its compiled SQL.
    const adapter = db.getExecutor().adapter;
    let sql = sqlByDialect.get(adapter);
    if (sql === undefined) {
      sql = shape(db).compile().sql;
      sqlByDialect.set(adapter, sql);
    }
    return db.executeQuery(CompiledQuery.raw(sql, parameters(...args)) as CompiledQuery<Row>);
  };
}
