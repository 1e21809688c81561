// Well inside the bound parameters either database takes in one statement.
const VALUES_PER_QUERY = 500;

/** The values in lists short enough to bind in one statement each. */
export function inChunks<Value>(values: readonly Value[]): Value[][] {
  const chunks: Value[][] = [];
  for (let start = 0; start < values.length; start += VALUES_PER_QUERY)
    chunks.push(values.slice(start, start + VALUES_PER_QUERY));
  return chunks;
}
