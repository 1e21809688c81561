import { randomUUID } from 'node:crypto';
import type { Database } from './types.js';

/** A row for a new sign-in; it lives as long as the token that names it. */
export async function addDevice(db: Database, userId: string, lifetimeMs: number, now = Date.now()): Promise<string> {
  const id = randomUUID();
  await db.insertInto('devices').values({ id, user_id: userId, expires_at: now + lifetimeMs }).execute();
  return id;
}

export async function removeDevice(db: Database, userId: string, deviceId: string): Promise<void> {
  await db.deleteFrom('devices').where('id', '=', deviceId).where('user_id', '=', userId).execute();
}

export async function removeAllDevices(db: Database, userId: string): Promise<void> {
  await db.deleteFrom('devices').where('user_id', '=', userId).execute();
}
