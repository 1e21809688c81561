import { CompiledQuery, type Compilable, type DialectAdapter, type QueryResult } from 'kysely';
import type { Database } from './types.js';

/** Stands in a query's shape for the value of the named parameter. */
class Parameter {
  constructor(readonly name: string) {}
}

type Slot = { name: string } | { constant: unknown };

/** Names a parameter where the query's shape takes a value; typed as that value. */
export type ParameterOf<Params> = <Name extends keyof Params & string>(name: Name) => Params[Name];

const parameter = (name: string) => new Parameter(name);

/**
 * Kysely builds and compiles a query on every call, which on the hot paths costs more than
 * running it. A prepared query is compiled once per dialect with named stand-ins; later calls
 * bind the real values by name in whatever order that dialect's SQL uses them.
 */
export function prepareQuery<Row, Params extends Record<string, unknown>>(
  shape: (db: Database, param: ParameterOf<Params>) => Compilable<Row>,
): (db: Database, params: Params) => Promise<QueryResult<Row>> {
  const compiledByDialect = new WeakMap<DialectAdapter, { sql: string; slots: Slot[] }>();
  return (db, params) => {
    // Transactions share their database's adapter, so they share its compiled SQL.
    const adapter = db.getExecutor().adapter;
    let compiled = compiledByDialect.get(adapter);
    if (compiled === undefined) {
      compiled = compileSlots(shape(db, parameter as ParameterOf<Params>));
      compiledByDialect.set(adapter, compiled);
    }
    const values = compiled.slots.map((slot) => ('name' in slot ? params[slot.name] : slot.constant));
    return db.executeQuery(CompiledQuery.raw(compiled.sql, values) as CompiledQuery<Row>);
  };
}

/** The SQL and, for each of its placeholders in order, the parameter or constant it binds. */
function compileSlots(query: Compilable<unknown>): { sql: string; slots: Slot[] } {
  const { sql, parameters } = query.compile();
  return {
    sql,
    slots: parameters.map((value) =>
      value instanceof Parameter ? { name: value.name } : { constant: value },
    ),
  };
}
