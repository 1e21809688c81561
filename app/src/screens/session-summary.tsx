/*
 * Shows what came out of a session that has just ended. The corrections are gathered first, a
 * local summary is built from them and shown at once, and a backend summary may then replace it
 * through the same state. The heading, the save notice and the goal report do not wait for any of
 * this. The session id, language and outcome are fixed on first show, while names, goals and the
 * next lesson are worked out from the route at each render.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type SessionSummary, summaryAnswer } from '@kelvaro/contract';
import type { SummaryRequest } from '@kelvaro/contract/requests';

import { ScreenHeading } from '@/components/ScreenHeading';
import { sessionPath } from '@/account/paths';
import { useApi } from '@/hooks/useApi';
import { useOutbox } from '@/hooks/OutboxContext';
import { useSaveStatus } from '@/hooks/useSaveStatus';
import { useAuth } from '@/account/AuthContext';
import { ActionButton } from '@/components/archive/ActionButton';
import { Section } from '@/components/archive/Section';
import { CorrectionCard } from '@/components/CorrectionCard';
import { NotebookLine } from '@/components/review/NotebookLine';
import { RomanisedLine } from '@/components/RomanisedLine';
import { ScriptText } from '@/components/ScriptText';
import { ScrollPage } from '@/components/ScrollPage';
import { GoalReport } from '@/components/session/GoalReport';
import { getNextLesson } from '@/content/catalogs';
import { coachPlays, practiceMode, sessionName } from '@/content/practiceModes';
import type { Correction } from '@/engine/types';
import { nounFor } from '@/lib/plural';
import { conversationRoute, homeRoute } from '@/lib/routes';
import { summarySaveText } from '@/views/saveStatus';
import { readOutcome } from '@/views/conversationOutcome';
import { buildLocalSummary, requestSummaryWithin } from '@/views/summary';
import { sceneGoalLines } from '@/views/sceneGoal';
import { summaryCorrections } from '@/views/summaryCorrections';
import { colors, spacing, type } from '@/theme/tokens';

/**
 * All values are optional text from the route. `outcome` and `goals` are passed as they are to
 * `readOutcome` and `sceneGoalLines`, which have to cope with an absent value.
 */
type SummaryParams = {
  sessionId?: string;
  mode?: string;
  lessonId?: string;
  lang?: string;
  outcome?: string;
  goals?: string;
};

export default function SessionSummaryScreen() {
  const params = useLocalSearchParams<SummaryParams>();
  const { user } = useAuth();
  const { request } = useApi();
  const outbox = useOutbox();
  const router = useRouter();
  // Read once: later changes of the route or the account do not repeat the summary.
  const [firstShow] = useState(() => ({
    sessionId: params.sessionId ?? '',
    language: user?.targetLanguage ?? 'en',
    outcome: readOutcome(params.outcome),
  }));
  // Null while the session's corrections are being gathered.
  const [summary, setSummary] = useState<SessionSummary | null>(null);
  // Holds how many corrections were gathered on this device's side of the flow. It is kept apart
  // from `summary.totalCorrections`, because the backend may replace the summary while the
  // notebook line should still depend on the gathered ones.
  const [counted, setCounted] = useState(0);
  // With no session id the hook is given null. The resulting text is drawn only when there is
  // something to say about saving.
  const unsaved = summarySaveText(useSaveStatus(firstShow.sessionId || null));

  // Runs again if `request` or `outbox` changes identity, so the cleanup has to end an earlier run
  // as well as an unmounted one.
  useEffect(() => {
    const { sessionId, language, outcome } = firstShow;
    let open = true;
    // Starts as a function that does nothing, because the cleanup can run before any backend
    // request has been made.
    let closeBackend = () => {};
    // Takes the outbox entries as they are at this moment, without subscribing to later changes.
    // With no outbox, an empty list is passed.
    void summaryCorrections(request, sessionId, outbox?.getState().entries ?? []).then((corrections) => {
      // Must come before the request below. Once the cleanup has run, nobody would call a
      // `closeBackend` assigned afterwards, and that answer could still set state.
      if (!open) return;
      setCounted(corrections.length);
      // Set before the backend is asked, so the learner has a full page even if no answer comes.
      setSummary(buildLocalSummary(corrections, language, outcome));
      // With no session there is no path to post to, and with no corrections there is nothing to
      // summarise, so the local summary stands. With 3 corrections and a session id, the local one
      // shows first and the request follows.
      if (!sessionId || corrections.length === 0) return;
      // Wrapped in a function so that `requestSummaryWithin` decides when to send. `satisfies`
      // checks the body against the contract's type at compile time and changes nothing at run
      // time.
      const send = () =>
        request(sessionPath(sessionId, '/summary'), {
          method: 'POST',
          body: { corrections, targetLanguage: language } satisfies SummaryRequest,
          answer: summaryAnswer,
        });
      // Keeps the returned function so the cleanup can close the request. The setter is passed
      // directly, so an accepted answer replaces the local summary as a whole.
      closeBackend = requestSummaryWithin(send, setSummary);
    });
    // Covers both stages: `open` stops a run still gathering corrections, and `closeBackend` ends
    // one already waiting for the backend.
    return () => {
      open = false;
      closeBackend();
    };
  }, [firstShow, request, outbox]);

  const name = sessionName(params.mode, { itemId: params.lessonId });
  const mode = practiceMode(params.mode);
  // Needs both a mode that offers a next item and a lesson id. It uses the language fixed on first
  // show, so the suggestion agrees with the summary even if the account changes meanwhile.
  const nextLesson =
    mode.offersNext && params.lessonId
      ? getNextLesson(params.lessonId, firstShow.language)
      : undefined;

  const goal = sceneGoalLines(params.mode, params.lessonId, firstShow.language, params.goals);

  // The order here is the order on the page. While the summary is null the list is empty, and a
  // group without corrections is skipped later: 2 grammar notes and nothing else give a single
  // section.
  const sections: [string, Correction[]][] = summary
    ? [
        ['Grammar', summary.grammarCorrections],
        ['Vocabulary', summary.vocabularyCorrections],
        ['Phrasing', summary.phrasingCorrections],
        ['Pronunciation', summary.pronunciationCorrections],
      ]
    : [];

  // The title is left out when it equals the label, so the same words do not appear twice. The
  // encouragement is quoted and romanised when the outcome is `heard`; for other outcomes the same
  // field is shown as a plain notice. The next lesson and home buttons use `replace`, so going
  // back from there does not return to this summary.
  return (
    <ScrollPage gap="xl" top="lg" bottom="xl">
      <View style={styles.heading}>
        <Text style={[type.label, styles.eyebrow]}>{name.label}</Text>
        <ScreenHeading style={type.display2}>
          Session summary
        </ScreenHeading>
        {name.title === name.label ? null : <ScriptText style={type.h2}>{name.title}</ScriptText>}
        {name.role ? <Text style={[type.bodySmall, styles.role]}>{coachPlays(name.role)}</Text> : null}
        <Text style={type.body}>A summary of what you said, and what your coach noticed.</Text>
        {unsaved ? (
          <Text testID="summary-unsaved" style={[type.bodySmall, styles.unsaved]}>
            {unsaved}
          </Text>
        ) : null}
      </View>

      {summary ? (
        <>
          <View style={styles.numberBlock}>
            <Text style={type.numeral}>{summary.totalCorrections}</Text>
            <View>
              <Text style={type.h2}>{nounFor(summary.totalCorrections, 'Note')}</Text>
              <Text style={type.bodySmall}>made by your coach</Text>
            </View>
          </View>
          {firstShow.sessionId && counted > 0 ? <NotebookLine sessionId={firstShow.sessionId} /> : null}

          {firstShow.outcome !== 'heard' ? (
            <Text testID="summary-unheard" style={[type.bodyLarge, styles.unheard]}>
              {summary.encouragement}
            </Text>
          ) : summary.encouragement ? (
            <View style={styles.quote}>
              <ScriptText style={type.pullquote}>{`"${summary.encouragement}"`}</ScriptText>
              <RomanisedLine text={summary.encouragement} />
            </View>
          ) : null}
        </>
      ) : (
        <Text style={type.body}>Counting your notes…</Text>
      )}

      <GoalReport lines={goal} />

      {sections.map(([label, list]) =>
        list.length > 0 ? (
          <Section key={label} label={label}>
            {list.map((correction, index) => (
              <CorrectionCard key={index} correction={correction} />
            ))}
          </Section>
        ) : null,
      )}

      <View style={styles.actions}>
        {nextLesson ? (
          <ActionButton
            variant="filled"
            label={`Next lesson: ${nextLesson.title} →`}
            onPress={() =>
              router.replace(
                conversationRoute({ mode: mode.id, id: nextLesson.id, lang: params.lang ?? '' }),
              )
            }
          />
        ) : null}
        <ActionButton label="Back to home" onPress={() => router.replace(homeRoute)} />
      </View>
    </ScrollPage>
  );
}

/**
 * `quote` and `unheard` share one shape and differ in the colour of the left border: gold for the
 * coach's words, rust for the notice.
 */
const styles = StyleSheet.create({
  heading: { gap: spacing.sm },
  eyebrow: { color: colors.gold400 },
  role: { color: colors.cream400 },
  unsaved: { color: colors.rust },
  numberBlock: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  quote: { borderLeftWidth: 2, borderLeftColor: colors.gold400, paddingLeft: spacing.md },
  unheard: { borderLeftWidth: 2, borderLeftColor: colors.rust, paddingLeft: spacing.md },
  actions: { gap: spacing.md },
});
