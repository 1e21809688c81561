import { createStore, del, set, values } from 'idb-keyval';

import type { KeptRecords } from './types';

// Created on first use, so nothing touches IndexedDB where the module is only imported.
let database: ReturnType<typeof createStore> | undefined;
const entries = () => (database ??= createStore('kelvaro_outbox', 'entries'));

/** The outbox's entries in IndexedDB: it keeps far more than localStorage and never blocks the page. */
export const outboxRecords = {
  readAll: () => values(entries()),
  put: (key, record) => set(key, record, entries()),
  delete: (key) => del(key, entries()),
} satisfies KeptRecords;
