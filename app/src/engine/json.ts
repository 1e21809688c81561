// Reading JSON values received from outside without trusting their shape.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The named member of a JSON value, or undefined when the value is no object. */
export function readMember(value: unknown, name: string): unknown {
  return isJsonObject(value) ? value[name] : undefined;
}
