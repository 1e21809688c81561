// Reading JSON values no schema of the contract describes (the live model's messages, stored
// outbox entries) without trusting their shape.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
