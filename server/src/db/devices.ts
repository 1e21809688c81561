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

/** Every device signs out, and the token version rises, so tickets minted before count for nothing either. */
export async function signOutEverywhere(db: Database, userId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('devices').where('user_id', '=', userId).execute();
    await trx
      .updateTable('users')
      .set((eb) => ({ token_version: eb('token_version', '+', 1) }))
      .where('id', '=', userId)
      .execute();
  });
}
