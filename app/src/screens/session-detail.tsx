/*
 * Shows one past session: a heading, the transcript with its corrections, and a way to delete it.
 * The route carries the heading's details, so the title can be drawn before the messages arrive;
 * the messages are read from the backend by session id. Corrections are drawn right below the
 * message they belong to. Deleting takes two steps, a button that opens a dialog and the dialog's
 * confirmation, and success leaves the screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { emptyAnswer, messagesPage } from '@kelvaro/contract';

import { ScreenHeading } from '@/components/ScreenHeading';
import { readList } from '@/account/pages';
import { sessionPath } from '@/account/paths';
import { useApi } from '@/hooks/useApi';
import { ActionButton } from '@/components/archive/ActionButton';
import { FailureBar } from '@/components/archive/LoadFailure';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { CorrectionCard } from '@/components/CorrectionCard';
import { LabelText } from '@/components/LabelText';
import { LoadView } from '@/components/LoadView';
import { coachPlays, sessionName } from '@/content/practiceModes';
import { ScrollPage } from '@/components/ScrollPage';
import { ScriptText } from '@/components/ScriptText';
import { TranscriptBubble } from '@/components/TranscriptBubble';
import { useLoad } from '@/hooks/useLoad';
import { homeRoute } from '@/lib/routes';
import { buildDetailCountsLine, buildDetailHeading, parseCount } from '@/views/sessionDetail';
import { colors, minTarget, spacing, type } from '@/theme/tokens';

/**
 * Route values arrive as text and any of them may be absent, which is why the count goes through
 * `parseCount` and the id is tested before use.
 */
type DetailParams = {
  id?: string;
  mode?: string;
  createdAt?: string;
  totalCorrections?: string;
  /**
   * This one and the two after it are used for naming the session: they become `itemId`,
   * `nativeLanguage` and `theirLanguage` in the call to `sessionName`.
   */
  item?: string;
  my?: string;
  their?: string;
};

/**
 * Handed to `readList` as the message for a transcript answer that cannot be read.
 */
const UNREADABLE_TRANSCRIPT = 'The transcript could not be read. Please try again.';
const DELETE_FAILED = 'The session could not be deleted. Please try again.';

export default function SessionDetailScreen() {
  const { id, mode, createdAt, totalCorrections, item, my, their } = useLocalSearchParams<DetailParams>();
  const { request } = useApi();
  const router = useRouter();
  // A new id reads again from loading: the transcript of the one before never shows under it.
  const { state, reload } = useLoad(id ? sessionPath(id, '/messages') : null, (path) =>
    readList(request, path, 'messages', messagesPage, UNREADABLE_TRANSCRIPT),
  );
  // Without an id there is no path to load, so the load status alone must not decide: the id is
  // tested too, and the home button still shows beside the missing-id message.
  const loading = Boolean(id) && state.status === 'loading';
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [deleteError, setDeleteError] = useState<string>();
  // The dialog closes before the request starts, so the outcome appears on the page itself. A
  // failure puts its message under the buttons and stays here; success goes back, since the
  // session shown no longer exists.
  const deleteSession = async () => {
    setConfirmingDelete(false);
    if (!id) return;
    // `refusalFallback` supplies the text for a refusal. `emptyAnswer` states that a successful
    // delete is expected to carry no content.
    const answer = await request(sessionPath(id), {
      method: 'DELETE',
      refusalFallback: DELETE_FAILED,
      answer: emptyAnswer,
    });
    // Compared with undefined and not tested for truthiness, so the presence of an error decides,
    // whatever its text.
    if (answer.error !== undefined) setDeleteError(answer.error);
    else router.back();
  };
  // An empty list stands in while loading and after a failure, so the turn count below can be
  // worked out in any state. The transcript itself is drawn from the list that `LoadView` passes
  // on.
  const messages = state.status === 'ready' ? state.data : [];

  const name = sessionName(mode, { itemId: item, nativeLanguage: my, theirLanguage: their });
  const heading = buildDetailHeading(name, createdAt);
  // Counts the learner's messages alone: 7 messages of which 4 have the role `user` give 4 turns.
  // The number of corrections in the same line comes from the route, not from the loaded messages.
  const turns = messages.filter((message) => message.role === 'user').length;

  // A message whose `corrections` is not an array is drawn with no correction cards, where calling
  // `map` on it would throw. Correction keys join the message id and the position, for example
  // `m1-0` and `m1-1`. The delete button waits for loading to end but not for success, so a
  // session whose transcript fails to load can still be deleted.
  return (
    <ScrollPage gap="lg" top="md" bottom="xl">
      <Pressable
        accessibilityRole="button"
        onPress={() => router.back()}
        style={styles.back}
      >
        <Text style={[type.label, styles.backText]}>← Archive</Text>
      </Pressable>

      <View style={styles.heading}>
        {heading.eyebrow ? (
          <LabelText style={[type.label, styles.eyebrow]}>{heading.eyebrow}</LabelText>
        ) : null}
        <ScreenHeading style={type.display2}>
          <ScriptText>{heading.title}</ScriptText>
        </ScreenHeading>
        {name.role ? <Text style={[type.bodySmall, styles.role]}>{coachPlays(name.role)}</Text> : null}
        <Text style={type.bodySmall}>{buildDetailCountsLine(turns, parseCount(totalCorrections))}</Text>
      </View>

      {id ? (
        <LoadView
          state={state}
          onRetry={reload}
          loadingText="Opening the archive…"
          isEmpty={(list) => list.length === 0}
          empty={
            <Text style={type.body}>
              This session has no transcript. It may have ended before anything was said.
            </Text>
          }
        >
          {(list) => (
            <View style={styles.transcript}>
              {list.map((message) => (
                <Fragment key={message.id}>
                  <TranscriptBubble
                    id={message.id}
                    role={message.role}
                    text={message.text}
                    typed={message.typed}
                  />
                  {(Array.isArray(message.corrections) ? message.corrections : []).map(
                    (correction, index) => (
                      <CorrectionCard key={`${message.id}-${index}`} correction={correction} />
                    ),
                  )}
                </Fragment>
              ))}
            </View>
          )}
        </LoadView>
      ) : (
        <FailureBar message="Missing session id" />
      )}

      {loading ? null : <ActionButton label="Back to home →" onPress={() => router.replace(homeRoute)} />}
      {id && !loading ? (
        <ActionButton
          label="Delete this session"
          color={colors.rust}
          outlineColor={colors.hairlineRust}
          onPress={() => setConfirmingDelete(true)}
        />
      ) : null}
      {deleteError ? <FailureBar message={deleteError} /> : null}
      <ConfirmDialog
        visible={confirmingDelete}
        title="Delete this session?"
        message="Its transcript is deleted for good. The cards it added to your notebook stay."
        confirmLabel="Delete"
        onConfirm={() => void deleteSession()}
        onCancel={() => setConfirmingDelete(false)}
      />
    </ScrollPage>
  );
}

/**
 * The back link is given the full touch height, and its negative vertical margin takes back 14 on
 * each side so the gap around it does not look too large.
 */
const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', minHeight: minTarget, justifyContent: 'center', marginVertical: -14 },
  backText: { color: colors.gold400 },
  heading: { gap: spacing.sm },
  eyebrow: { color: colors.gold400 },
  role: { color: colors.cream400 },
  transcript: { gap: spacing.md },
});
