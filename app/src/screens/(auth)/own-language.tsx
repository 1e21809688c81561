import { useRouter } from 'expo-router';

import { OwnLanguageQuestion } from '@/components/ownLanguage/OwnLanguageQuestion';
import { ScrollPage } from '@/components/ScrollPage';
import { levelRoute } from '@/lib/routes';

/**
 * Asked once, right after the language choice. It can wait: free chat, scenarios and topics
 * do without it, and lessons and bilingual chat ask for it before they start.
 */
export default function OwnLanguageScreen() {
  const router = useRouter();
  // The level is asked next; it too can wait.
  const toLevel = () => router.replace(levelRoute);
  return (
    <ScrollPage gap="md" top="xxl" bottom="xl" keyboardShouldPersistTaps="handled">
      <OwnLanguageQuestion
        need="own"
        onAnswered={toLevel}
        secondary={{ label: 'Not now', onPress: toLevel }}
      />
    </ScrollPage>
  );
}
