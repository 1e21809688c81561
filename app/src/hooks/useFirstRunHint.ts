import { useEffect, useState, useSyncExternalStore } from 'react';

import { createFirstRunHint } from '@/views/firstRunHint';
import { secureStorage } from '@/platform/secureStorage';

/** Whether the first conversation's hint shows; it goes for good once dismissed or once the learner has spoken. */
export function useFirstRunHint(learnerSpoke: boolean): { visible: boolean; dismiss: () => void } {
  const [hint] = useState(() => createFirstRunHint(secureStorage));
  const { visible } = useSyncExternalStore(hint.subscribe, hint.getState, hint.getState);
  useEffect(() => {
    void hint.load();
  }, [hint]);
  useEffect(() => {
    if (learnerSpoke) hint.done();
  }, [hint, learnerSpoke]);
  return { visible, dismiss: hint.done };
}
