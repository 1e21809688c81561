import { randomUUID } from 'expo-crypto';
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { AuthValue } from '@/account/AuthContext';
import { createApiClient } from '@/account/apiClient';
import { apiBaseUrl } from '@/account/config';
import { tokenSubject } from '@/account/tokenSubject';
import { appEvents } from '@/platform/appEvents';
import { systemClock } from '@/platform/clock';
import { outboxRecords } from '@/platform/outboxRecords';

import { createOutbox, type Outbox, type OutboxState } from '@/engine/outbox';

export const OutboxContext = createContext<Outbox | null>(null);
OutboxContext.displayName = 'OutboxContext';

/** The app's one outbox, for the root: it sends as the signed-in user and drains when it can. */
export function useOutboxProvider(auth: Pick<AuthValue, 'getToken' | 'expire' | 'token'>): Outbox {
  const { getToken, expire, token } = auth;
  const [outbox] = useState(() =>
    createOutbox({
      storage: outboxRecords,
      send: createApiClient({
        fetch: (url, init) => fetch(url, init),
        baseUrl: apiBaseUrl,
        getToken,
        onUnauthorized: (refused) => void expire(refused),
      }).send,
      clock: systemClock,
      newKey: randomUUID,
      getUserId: () => tokenSubject(getToken()),
      // The one thing the app reports: writes it had to give up.
      log: (message) => console.warn(message),
    }),
  );
  useEffect(() => {
    const unsubscribes = [
      appEvents.onForeground(outbox.drain),
      appEvents.onOnline(outbox.drain),
      appEvents.onHide(outbox.flushOnHide),
    ];
    // Not disposed here: the outbox lives as long as the app.
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, [outbox]);
  // A sign-in (the same user again, say) sends what waited for it.
  useEffect(() => {
    if (token) outbox.drain();
  }, [outbox, token]);
  return outbox;
}

export function useOutbox(): Outbox | null {
  return useContext(OutboxContext);
}

const EMPTY: OutboxState = { entries: [], failing: new Set(), refused: [], backendIds: {}, loaded: true };
const noSubscription = () => () => {};

/** The outbox's state, read after every change; empty where no outbox is provided. */
export function useOutboxState(): OutboxState {
  const outbox = useOutbox();
  return useSyncExternalStore(
    outbox?.subscribe ?? noSubscription,
    outbox?.getState ?? (() => EMPTY),
    outbox?.getState ?? (() => EMPTY),
  );
}
