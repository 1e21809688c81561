/*
 * Draws a scrolling list of topic cards, ordered with the signed-in user's level in view, and
 * opens a topic conversation when one is pressed. Titles, descriptions and difficulty come from
 * the "en" catalog, while the starter questions are looked up again by topic id in the language
 * being learned. The two catalogs therefore meet only through matching ids.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/AuthContext';

import { BackControl } from '@/components/practice/BackControl';
import { DifficultyTag } from '@/components/practice/DifficultyTag';
import { ListScreen } from '@/components/practice/ListScreen';
import { PageHeader } from '@/components/practice/PageHeader';
import { PressableCard } from '@/components/practice/PressableCard';
import { RomanisedLine } from '@/components/RomanisedLine';
import { ScriptText } from '@/components/ScriptText';
import { getTopicById, getTopics } from '@/content/catalogs';
import { conversationRoute } from '@/lib/routes';
import { orderByLevel } from '@/views/levelOrder';
import { colors, spacing, type } from '@/theme/tokens';

const STARTER_QUESTIONS_SHOWN = 2;

/** The first questions of the topic as the coach will ask them, in the language learned. */
function starterQuestions(id: string, target: string): readonly string[] {
  // A topic id absent from the target catalog, or one with no questions, gives an empty list
  // instead of throwing. Five questions are cut to the first two; a single one is returned alone.
  return (getTopicById(id, target)?.guidingQuestions ?? []).slice(0, STARTER_QUESTIONS_SHOWN);
}

/**
 * The route carries only the mode and topic id, so the language chosen here affects the preview
 * questions and is not handed on.
 */
export default function TopicsScreen() {
  const router = useRouter();
  const { user } = useAuth();
  // Falls back to English when there is no user or the field is null or undefined; an empty string
  // would pass through.
  const target = user?.targetLanguage ?? 'en';
  return (
    <ListScreen>
      <BackControl />
      <PageHeader title="Topics" subtitle="Curated prompts to stretch your vocabulary and opinion." />
      {orderByLevel(getTopics('en'), user?.level).map((topic) => (
        <PressableCard
          key={topic.id}
          onPress={() => router.push(conversationRoute({ mode: 'topic', id: topic.id }))}
          style={styles.card}
        >
          <DifficultyTag difficulty={topic.difficulty} />
          <ScriptText style={type.h1}>{topic.title}</ScriptText>
          <Text style={type.body}>{topic.description}</Text>
          <View style={styles.starters}>
            <Text style={type.labelSm}>Starter questions</Text>
            {starterQuestions(topic.id, target).map((question) => (
              <View key={question} style={styles.question}>
                <Text aria-hidden style={styles.dash}>
                  —
                </Text>
                <View style={styles.questionTexts}>
                  <ScriptText style={styles.questionText}>{question}</ScriptText>
                  <RomanisedLine text={question} />
                </View>
              </View>
            ))}
          </View>
        </PressableCard>
      ))}
    </ListScreen>
  );
}

/**
 * The question's text column takes flex 1, so a long question wraps beside its dash instead of
 * running under it.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  starters: {
    gap: spacing.sm,
    marginTop: spacing.sm,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.hairline,
  },
  question: { flexDirection: 'row', gap: spacing.sm },
  dash: { ...type.bodySmall, color: colors.gold400 },
  questionTexts: { flex: 1 },
  questionText: type.bodySmall,
});
