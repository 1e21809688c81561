/*
 * Lists the practice modes offered for the user's target language as full-width cards that open
 * their routes. The notebook load adds due counts to the card kickers, and its loading or failure
 * is reported above the cards without holding them back.
 */
import { type Href, useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/AuthContext';
import { Icon } from '@/components/Icon';
import { LoadView } from '@/components/LoadView';
import { ListScreen } from '@/components/practice/ListScreen';
import { PageHeader } from '@/components/practice/PageHeader';
import { PressableCard } from '@/components/practice/PressableCard';
import { useNotebookCounts } from '@/hooks/useNotebookCounts';
import { hubCards } from '@/content/practiceModes';
import { readyData } from '@/lib/load';
import { kickerWithDue } from '@/views/notebook';
import { colors, spacing, type } from '@/theme/tokens';

/**
 * Keeps no state of its own: the cards follow from the user's language and the notebook load, so a
 * change in either redraws them.
 */
export default function PracticeScreen() {
  const { user } = useAuth();
  const router = useRouter();
  // The cards and the notebook counts must use the same language with the same English fallback;
  // otherwise a card would show another language's due count.
  const modes = hubCards(user?.targetLanguage ?? 'en');
  const notebook = useNotebookCounts(user?.targetLanguage ?? 'en');
  // LoadView is here for its loading and failure display with the retry, so its child draws
  // nothing once the counts are ready. The cards stay outside it and can be opened while the
  // counts load or after they fail.
  return (
    <ListScreen>
      <PageHeader
        title="Practice"
        subtitle="Every way to practice, side by side. Choose whichever fits the mood."
      />
      <LoadView state={notebook.state} onRetry={notebook.reload} failureTitle="Your due cards did not load.">
        {() => null}
      </LoadView>
      {modes.map((mode) => (
        <PressableCard
          key={mode.id}
          shrinkOnPress
          onPress={() => router.push(mode.route as Href)}
          style={styles.card}
        >
          <View style={styles.icon}>
            <Icon name={mode.icon} size={22} color={colors.gold400} />
          </View>
          <View style={styles.texts}>
            <Text style={[type.labelSm, styles.kicker]}>
              {kickerWithDue(mode, readyData(notebook.state))}
            </Text>
            <Text style={type.h1}>{mode.title}</Text>
            <Text style={type.bodySmall}>{mode.lede}</Text>
          </View>
          <Text aria-hidden style={styles.arrow}>
            →
          </Text>
        </PressableCard>
      ))}
    </ListScreen>
  );
}

/**
 * The icon ring is a circle because its radius of 24 is half of its 48-point side; the two must
 * change together. The texts take the free width, which keeps the arrow at the right edge and lets
 * a long lede wrap.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.hairlineGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xs },
  kicker: { color: colors.gold400 },
  arrow: { ...type.h2, color: colors.gold400 },
});
