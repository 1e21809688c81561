/*
 * Lists the role-play scenarios as cards, in an order that depends on the learner's level. The
 * catalogue is read directly while drawing, so there is no loading or failure state here. A press
 * opens a conversation in `structured` mode with the scenario's id; the rest of the card is for
 * reading.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { BackControl } from '@/components/practice/BackControl';
import { DifficultyTag } from '@/components/practice/DifficultyTag';
import { ListScreen } from '@/components/practice/ListScreen';
import { PageHeader } from '@/components/practice/PageHeader';
import { PressableCard } from '@/components/practice/PressableCard';
import { ScriptText } from '@/components/ScriptText';
import { getScenarios } from '@/content/catalogs';
import { coachPlays } from '@/content/practiceModes';
import { conversationRoute } from '@/lib/routes';
import { orderByLevel } from '@/views/levelOrder';
import { goalLine } from '@/views/sceneGoal';
import { useAuth } from '@/account/AuthContext';
import { colors, spacing, type } from '@/theme/tokens';

export default function ScenariosScreen() {
  const router = useRouter();
  // Used for the level alone. Without a user, `orderByLevel` receives undefined and must still
  // return a list to draw.
  const { user } = useAuth();
  // The scenario id serves as the React key and as the route id, so it has to be unique within the
  // catalogue. The goal and the coach's role go through `goalLine` and `coachPlays`, which turn
  // the raw catalogue values into the shown text.
  return (
    <ListScreen>
      <BackControl />
      <PageHeader title="Scenarios" subtitle="Role-play the situations that trip real learners up." />
      {orderByLevel(getScenarios('en'), user?.level).map((scenario) => (
        <PressableCard
          key={scenario.id}
          shrinkOnPress
          onPress={() => router.push(conversationRoute({ mode: 'structured', id: scenario.id }))}
          style={styles.card}
        >
          <DifficultyTag difficulty={scenario.difficulty} />
          <ScriptText style={type.h1}>{scenario.title}</ScriptText>
          <Text style={type.body}>{scenario.description}</Text>
          <Text style={[type.bodySmall, styles.goal]}>{goalLine(scenario.goal)}</Text>
          <View style={styles.footer}>
            <View style={styles.shortRule} />
            <Text style={styles.role}>{coachPlays(scenario.aiRole)}</Text>
          </View>
        </PressableCard>
      ))}
    </ListScreen>
  );
}

/**
 * `role` has `flex: 1` so that a long role wraps in the space beside the short gold rule and does
 * not push past the card's edge.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.hairline,
  },
  shortRule: { width: 16, height: 1, backgroundColor: colors.gold400 },
  role: { ...type.bodySmall, flex: 1, color: colors.cream400 },
  goal: { color: colors.gold300 },
});
