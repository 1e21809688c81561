import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';

import { useAuth } from '@/account/AuthContext';
import { ownLanguageNeed } from '@/views/ownLanguage';
import { BackControl } from '@/components/practice/BackControl';
import { ScrollPage } from '@/components/ScrollPage';
import { conversationRoute } from '@/lib/routes';

import { OwnLanguageQuestion } from './OwnLanguageQuestion';

export interface OwnLanguageGateProps {
  mode: string | undefined;
  /** The route's language: for bilingual chat, the one a learner paired their own with. */
  pairedWith: string | undefined;
  children: ReactNode;
}

/** Lessons and bilingual chat start only once the languages they explain in are known. */
export function OwnLanguageGate({ mode, pairedWith, children }: OwnLanguageGateProps) {
  const { user } = useAuth();
  const router = useRouter();
  const need = ownLanguageNeed(mode, user, pairedWith);
  if (need === 'none') return children;
  return (
    <ScrollPage gap="md" top="lg" bottom="xl" keyboardShouldPersistTaps="handled">
      <BackControl />
      <OwnLanguageQuestion
        // A fresh form for the pairing that may follow one's own language.
        key={need}
        need={need}
        // One's own language is on the account by now, which lifts this gate.
        onAnswered={(name) => (need === 'pair' ? router.setParams({ lang: name }) : undefined)}
        secondary={
          need === 'pair'
            ? {
                label: 'Free Chat instead',
                onPress: () => router.replace(conversationRoute({ mode: 'free' })),
              }
            : undefined
        }
      />
    </ScrollPage>
  );
}
