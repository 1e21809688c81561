/*
 * Reads an account's token version through its device row, so deleting that row is enough to make
 * the answer undefined. The adapter is checked once, when the reader is made, and decides between
 * one prepared query per call and a shared batch.
 */
import { CompiledQuery, PostgresAdapter } from 'kysely';
import { prepareQuery } from './prepared.js';
import { batchPerTick } from './tickBatch.js';
import type { Database } from './types.js';

type Device = { userId: string; deviceId: string };

const tokenVersionOf = prepareQuery<{ token_version: number }, Device>((db, param) =>
  db
    .selectFrom('users')
    .innerJoin('devices', 'devices.user_id', 'users.id')
    .select('users.token_version')
    .where('users.id', '=', param('userId'))
    .where('devices.id', '=', param('deviceId')),
);

/**
 * Ordinality numbers the pairs from 1. The joins drop pairs without a device and promise no order,
 * so n ties each row to its request.
 */
const VERSIONS_OF_DEVICES = `select k.n, u.token_version
  from unnest($1::text[], $2::text[]) with ordinality as k(user_id, device_id, n)
  join devices d on d.id = k.device_id and d.user_id = k.user_id
  join users u on u.id = k.user_id`;

/**
 * The account's token version for a signed-in device, undefined once the device signed out.
 * On PostgreSQL the checks of one turn of the event loop share one round trip.
 */
export function tokenVersionReader(db: Database): (device: Device) => Promise<number | undefined> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) {
    return async (device) => {
      const [row] = (await tokenVersionOf(db, device)).rows;
      return row && Number(row.token_version);
    };
  }
  return batchPerTick(async (devices: Device[]) => {
    const query = CompiledQuery.raw(VERSIONS_OF_DEVICES, [
      devices.map((device) => device.userId),
      devices.map((device) => device.deviceId),
    ]) as CompiledQuery<{ n: string; token_version: number }>;
    // Batch answers are matched by index. If the second of three devices is gone, n 1 and 3 fill
    // indexes 0 and 2, and index 1 stays undefined.
    const versions = new Array<number | undefined>(devices.length);
    for (const row of (await db.executeQuery(query)).rows)
      versions[Number(row.n) - 1] = Number(row.token_version);
    return versions;
  });
}
