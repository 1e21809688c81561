/*
 * Runs a live conversation with the coach, from connecting to the handover to the summary.
 * ConversationScreen holds the visit and remounts ConversationSession for a new one, while
 * useConversation holds the microphone, transcript and connection that the session draws. The
 * session id is written into the route once known, so that a reload resumes it. Ending takes two
 * steps: End sets a flag that lowers the leave guard, and an effect in the following render stops
 * the conversation, hands over the corrections and navigates.
 */
import { type ErrorBoundaryProps, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeading } from '@/components/ScreenHeading';
import { ErrorScreen } from '@/components/ErrorScreen';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { MicButton } from '@/components/MicButton';
import { OwnLanguageGate } from '@/components/ownLanguage/OwnLanguageGate';
import { TranscriptView } from '@/components/practice/TranscriptView';
import { BlockingState } from '@/components/session/BlockingState';
import { ConnectionStatus } from '@/components/session/ConnectionStatus';
import { ErrorBar } from '@/components/session/ErrorBar';
import { FirstRunHintCard } from '@/components/session/FirstRunHintCard';
import { SaveIndicator } from '@/components/session/SaveIndicator';
import { ClosedState } from '@/components/session/ClosedState';
import { TypeToggle } from '@/components/session/TypeToggle';
import { TypedLineField } from '@/components/session/TypedLineField';
import { canType } from '@/engine/typedInput';
import { useFirstRunHint } from '@/hooks/useFirstRunHint';
import { useLatest } from '@/hooks/useLatest';
import { useLeaveGuard } from '@/hooks/useLeaveGuard';
import { useRunWhileMounted } from '@/hooks/useRunWhileMounted';
import { useConversation } from '@/hooks/useConversation';
import { coachPlays } from '@/content/practiceModes';
import {
  buildSummaryParams,
  conversationHeading,
  hintsForMicState,
  modeOrFree,
} from '@/views/conversationView';
import { sessionSummaryRoute } from '@/lib/routes';
import { handOverCorrections } from '@/views/summaryCorrections';
import { closedView } from '@/views/saveStatus';
import { visitReplays } from '@/views/visitReplays';
import { blockStatus } from '@/views/conversationBlockView';
import { conversationOutcome } from '@/views/conversationOutcome';
import { colors, column, fonts, minTarget, radius, spacing, type } from '@/theme/tokens';

/**
 * All fields are optional because they come from the URL. The resume field names the session to
 * take up again and is also written by this screen.
 */
type ConversationParams = { mode?: string; id?: string; lang?: string; resume?: string };

/** A render error in the conversation leaves the rest of the app standing. */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  // The boundary name tells this failure apart from one caught at the root.
  return <ErrorScreen {...props} boundary="conversation" />;
}

/**
 * Keeps the visit above the session, so that it survives the remount it causes. The language gate
 * stands in front and gets the mode and language from the route.
 */
export default function ConversationScreen() {
  const params = useLocalSearchParams<ConversationParams>();
  // A new visit (a fresh conversation on the same route): the session taken back in this
  // window, or a new one going on from a full one.
  const [visit, setVisit] = useState<Visit>({ count: 0 });
  // Raises the count from the previous value, so each call gives a new key. Called without an id,
  // it also clears the one left from an earlier visit.
  const again = (continuesFrom?: string) => setVisit(({ count }) => ({ count: count + 1, continuesFrom }));
  // The key forces a full remount: transcript, dialog flags and the conversation itself start
  // fresh, although the route stays the same.
  return (
    <OwnLanguageGate mode={params.mode} pairedWith={params.lang}>
      <ConversationSession key={visit.count} continuesFrom={visit.continuesFrom} onVisitAgain={again} />
    </OwnLanguageGate>
  );
}

/**
 * The count serves as the React key alone. An id in continuesFrom marks a visit that goes on from
 * a full session.
 */
type Visit = { count: number; continuesFrom?: string };

/**
 * One visit to a conversation. Its state lasts until the visit count changes or the screen closes,
 * so nothing in it needs to be reset by hand.
 */
function ConversationSession({
  continuesFrom,
  onVisitAgain,
}: {
  continuesFrom?: string;
  onVisitAgain: (continuesFrom?: string) => void;
}) {
  const params = useLocalSearchParams<ConversationParams>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Exactly one of continuesFrom and resumeSessionId is passed. Say session A is full and still
  // named in the route: the next visit gets continuesFrom A and ignores the route's resume. When
  // the new session B exists, the effect below writes B into the route.
  const conversation = useConversation({
    mode: modeOrFree(params.mode),
    id: params.id,
    lang: params.lang,
    // Going on from a full session is a new one; the route names it once it exists.
    ...(continuesFrom ? { continuesFrom } : { resumeSessionId: params.resume }),
  });
  const {
    micState,
    transcript,
    error,
    aiThinking,
    connected,
    reconnecting,
    blocked,
    replayingId,
    sessionId,
    tries,
    closed,
  } = conversation;
  // Opened by the toggle in the dock, or by choosing to type while the conversation is blocked.
  const [typing, setTyping] = useState(false);
  // The hint is told whether the learner has spoken yet, which is true from the first user entry
  // in the transcript onwards.
  const hint = useFirstRunHint(transcript.some((entry) => entry.role === 'user'));
  // Review cards of this visit replay the coach's own words.
  useEffect(() => visitReplays.keep(transcript), [transcript]);
  // Once the session exists the route names it, so a reload resumes it rather than starting anew.
  useEffect(() => {
    // Null means there is no session yet. The comparison with the route ends the cycle: setting
    // the param runs this effect again, and by then the two are equal.
    if (sessionId !== null && sessionId !== params.resume) router.setParams({ resume: sessionId });
  }, [router, sessionId, params.resume]);

  // Handlers read the controller through a ref, so they stay stable and never see stale operations.
  const latestRef = useLatest(conversation);
  // Only End ends the session; a learner who leaves another way can resume it from the Archive.
  useRunWhileMounted(conversation);
  // Shows the leave dialog. It is set by the leave guard, not by the End button, which ends
  // without asking.
  const [asking, setAsking] = useState(false);
  // Set once and never reset, because the screen is replaced right after.
  const [ending, setEnding] = useState(false);
  // The guard stands until ending is true. Without that condition it would also hold up the
  // navigation to the summary and ask the learner again.
  useLeaveGuard(!ending, () => setAsking(true));

  // These callbacks depend on the ref alone, so they keep their identity while the transcript and
  // microphone state change, and memoised children need not redraw because of them.
  const onReplay = useCallback(
    (id: string, chunks: Uint8Array[]) => latestRef.current.replayAudio(id, chunks),
    [latestRef],
  );
  const onMicPress = useCallback(() => latestRef.current.toggleMute(), [latestRef]);
  const onRetry = useCallback(() => void latestRef.current.retry(), [latestRef]);
  const onTypeInstead = useCallback(() => {
    // The field is opened first, so it is already there when the blocking view gives way to the
    // conversation.
    setTyping(true);
    void latestRef.current.typeInstead();
  }, [latestRef]);
  const onSendTyped = useCallback((text: string) => latestRef.current.sendTyped(text), [latestRef]);
  const onTry = useCallback((corrected: string) => void latestRef.current.tryAgain(corrected), [latestRef]);
  // One answer for two places: it enables sending in the typed line and trying again on the
  // correction cards.
  const canTakeTurn = canType(micState, aiThinking);
  // Memoised because a fresh object on each render would look like a changed prop to the
  // transcript view.
  const cardTries = useMemo(() => ({ tries, canTry: canTakeTurn, onTry }), [tries, canTakeTurn, onTry]);

  // Navigates once the guard is down, in the render after End.
  useEffect(() => {
    // The effect also runs on mount and when its route params change; it must do nothing until End
    // has been chosen.
    if (!ending) return;
    // The values are read through the ref and before stop is called. Listing the transcript or
    // corrections as dependencies instead would run this effect, and so the navigation, again
    // whenever one of them changed.
    const { sessionId, allCorrections, transcript, goalsReached } = latestRef.current;
    // Not awaited, so the summary appears without waiting for the connection to close.
    void latestRef.current.stop();
    // The corrections are filed under the session id, so without an id there is nothing to file
    // them under. Navigation still goes ahead in that case.
    if (sessionId) handOverCorrections(sessionId, allCorrections);
    // Replaces the route instead of pushing one, so going back from the summary does not lead into
    // the ended conversation.
    router.replace(
      sessionSummaryRoute(
        buildSummaryParams({
          sessionId,
          mode: params.mode,
          id: params.id,
          lang: params.lang,
          outcome: conversationOutcome({ transcript, allCorrections }),
          goalsReached,
        }),
      ),
    );
  }, [ending, latestRef, router, params.mode, params.id, params.lang]);
  // Shared by the End button and the dialog's confirm button. It sets state and nothing more; the
  // effect above does the work once the guard is down.
  const handleEnd = () => {
    setAsking(false);
    setEnding(true);
  };

  const title = conversationHeading(params.mode, params.id);
  const hints = hintsForMicState(micState);
  // One of three bodies is drawn below the top bar. A closed session wins over a blocked one, and
  // the transcript with its dock appears when neither applies. The End button stays in the top bar
  // in all three, so there is a way out from each. A full session passes its id on to the next
  // visit, while any other closed state starts the visit without one, and the route's resume param
  // is used again. The microphone is disabled while it warms up.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.topBar}>
        <View style={styles.titleBlock}>
          <ScreenHeading style={styles.title}>
            {title.word}
            {title.italic ? (
              <>
                {' '}
                <Text style={styles.titleItalic}>{title.italic}</Text>
              </>
            ) : null}
          </ScreenHeading>
          {title.role ? (
            <Text style={styles.role} numberOfLines={2}>
              {coachPlays(title.role)}
            </Text>
          ) : null}
          <ConnectionStatus
            connected={connected}
            reconnecting={reconnecting}
            connectingText="Connecting…"
            reconnectingText="Reconnecting…"
            blockedText={blocked ? blockStatus(blocked) : undefined}
            dotTestID="status-dot"
          />
          <SaveIndicator sessionId={sessionId} />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="End" onPress={handleEnd} style={styles.end}>
          <Text style={[type.label, styles.endText]}>End</Text>
        </Pressable>
      </View>
      <View style={styles.goldRule} />

      {closed ? (
        <ClosedState
          view={closedView(closed)}
          onAction={() => onVisitAgain(closed === 'full' ? (sessionId ?? undefined) : undefined)}
        />
      ) : blocked ? (
        <BlockingState block={blocked} onAction={onRetry} onTypeInstead={onTypeInstead} />
      ) : (
        <>
          <ErrorBar message={error} testID="error-bar" />
          <TranscriptView
            transcript={transcript}
            aiThinking={aiThinking}
            coachSpeaking={micState === 'ai-speaking'}
            replayingId={replayingId}
            onReplay={onReplay}
            cardTries={cardTries}
          />
          {hint.visible ? <FirstRunHintCard onDismiss={hint.dismiss} /> : null}
          {typing ? <TypedLineField canSend={canTakeTurn} onSend={onSendTyped} /> : null}
          <View style={styles.dock}>
            <Text testID="mic-hint" style={styles.hint}>
              {hints.hint}
            </Text>
            <MicButton state={micState} onPress={onMicPress} disabled={micState === 'warming-up'} />
            <Text testID="mic-tap-hint" style={[type.labelSm, styles.tapHint]}>
              {hints.tapHint}
            </Text>
            <TypeToggle open={typing} onPress={() => setTyping((open) => !open)} />
          </View>
        </>
      )}
      <ConfirmDialog
        visible={asking}
        title="Leave the conversation?"
        message="You can end it now and see your summary, or keep talking. A conversation left without ending can be picked up from the Archive for 30 minutes."
        confirmLabel="End and see your summary"
        cancelLabel="Keep talking"
        onConfirm={handleEnd}
        onCancel={() => setAsking(false)}
      />
    </View>
  );
}

/**
 * The two hints have equal flex on either side of the microphone and are aligned towards it, so
 * differing text lengths do not shift the button between them. The End button has a minimum width
 * and height because its short label alone would make too small a touch target.
 */
const styles = StyleSheet.create({
  screen: { ...column, flex: 1, backgroundColor: colors.ink950 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  titleBlock: { flex: 1, gap: spacing.xs },
  title: { fontFamily: fonts.displayBold, fontSize: 24, color: colors.cream50 },
  titleItalic: { fontFamily: fonts.displayItalic, color: colors.gold400 },
  role: { ...type.bodySmall, color: colors.cream400 },
  end: {
    minWidth: minTarget,
    minHeight: minTarget,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.hairlineRust,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
  endText: { color: colors.rust },
  goldRule: { height: 1, backgroundColor: colors.hairlineGold },
  dock: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  hint: {
    flex: 1,
    textAlign: 'right',
    fontFamily: fonts.displayItalic,
    fontSize: 13,
    color: colors.cream300,
  },
  tapHint: { flex: 1, textAlign: 'left' },
});
