/*
 * Runs the review of due notebook cards, one at a time. The state lives in a deck object outside
 * React: the screen subscribes to it, calls its methods, and redraws when its state changes. A
 * visit loads the deck, shows a card, reveals it, then grades or archives it, and ends in one of
 * two notices when no card is left to show. The deck is created once per mounted screen and
 * disposed when the screen goes.
 */
import { type Href, useRouter } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/AuthContext';
import { useApi } from '@/hooks/useApi';
import { ActionButton } from '@/components/archive/ActionButton';
import { LoadView } from '@/components/LoadView';
import { BackControl } from '@/components/practice/BackControl';
import { ListScreen } from '@/components/practice/ListScreen';
import { PageHeader } from '@/components/practice/PageHeader';
import { GradeBar } from '@/components/review/GradeBar';
import { ReviewCardView } from '@/components/review/ReviewCardView';
import { ReviewNotice } from '@/components/review/ReviewNotice';
import { ErrorBar } from '@/components/session/ErrorBar';
import { usePlatformAudioStream } from '@/hooks/usePlatformAudioStream';
import { createReviewDeck, deckLoad } from '@/views/reviewDeck';
import { REVIEW_MODE } from '@/views/conversationNotebook';
import { conversationRoute, homeRoute } from '@/lib/routes';
import { visitReplays } from '@/views/visitReplays';
import { minTarget, spacing, type } from '@/theme/tokens';

export default function ReviewScreen() {
  const { request } = useApi();
  const { user } = useAuth();
  const router = useRouter();
  const audio = usePlatformAudioStream();
  // Built in a state initialiser so that redraws keep the same deck, with its place and its
  // grades. The language is therefore the one set when the screen mounted; a later change of
  // account language does not reach this deck.
  const [deck] = useState(() => createReviewDeck(request, user?.targetLanguage ?? 'en'));
  // `subscribe` and `getState` are handed over as bare functions, as `reveal` is below, so they
  // must work without `this`. React compares snapshots by identity, so `getState` has to return
  // the same object until something changes, or the screen would redraw without end.
  const state = useSyncExternalStore(deck.subscribe, deck.getState, deck.getState);
  // `deck` never changes while the screen is mounted, so this effect loads on arrival and disposes
  // on leaving. A retry calls `deck.load()` directly and does not pass through here.
  useEffect(() => {
    void deck.load();
    return () => deck.dispose();
  }, [deck]);

  // Undefined in every status but `ready`, and also when the index lies past the last card, so the
  // code below tests `card` and not the status.
  const card = state.status === 'ready' ? state.cards[state.index] : undefined;
  // Looked up by the corrected sentence, not by the card id. When nothing is found, `onReplay` is
  // passed as undefined, so the card gets no replay handler.
  const replay = card ? visitReplays.find(card.corrected) : undefined;
  // No id is given: the mode alone is sent, not the card now on screen. `push` keeps this screen
  // below the conversation, so going back returns to it.
  const practiceAloud = () => router.push(conversationRoute({ mode: REVIEW_MODE }) as Href);

  // `isEmpty` treats any loaded state other than `ready` as having no card, and the status then
  // picks the notice: `empty` means a notebook without cards, the rest means nothing more is due,
  // worded by whether `graded` is above 0. The card is keyed by its id, so nothing held inside its
  // view carries over to the next one. Grading and removal appear after the reveal and are both
  // blocked while a grade is under way. Index 2 of 10 cards reads "Card 3 of 10".
  return (
    <ListScreen>
      <BackControl />
      <PageHeader title="Review" subtitle="Your own mistakes, back until they stick." />

      <LoadView
        state={deckLoad(state)}
        onRetry={() => void deck.load()}
        failureTitle="The notebook did not open."
        loadingText="Opening your notebook…"
        isEmpty={(shown) => shown.status !== 'ready'}
        empty={
          state.status === 'empty' ? (
            <ReviewNotice
              title="Your notebook is empty."
              body="Every correction your coach makes lands here as a card, so it comes back until it sticks. Have a conversation first."
            >
              <ActionButton
                variant="filled"
                icon="microphone"
                label="Start a conversation"
                onPress={() => router.push(conversationRoute({ mode: 'free' }) as Href)}
              />
              <ActionButton label="Back to home" onPress={() => router.replace(homeRoute)} />
            </ReviewNotice>
          ) : (
            <ReviewNotice
              title="All done for today."
              body={
                state.graded > 0
                  ? 'Every card due today is reviewed. The next ones come back when they are due.'
                  : 'Nothing is due today. Your cards come back when they are due.'
              }
            >
              <ActionButton label="Back to home" onPress={() => router.replace(homeRoute)} />
            </ReviewNotice>
          )
        }
      >
        {() =>
          card ? (
            <>
              <Text style={type.labelSm}>
                Card {state.index + 1} of {state.cards.length}
              </Text>
              <ReviewCardView
                key={card.id}
                item={card}
                revealed={state.revealed}
                onReveal={deck.reveal}
                onReplay={replay ? () => audio.replayChunks(card.id, replay) : undefined}
                replaying={audio.replayingId === card.id}
              />
              <ErrorBar message={state.error} style={styles.error} />
              {state.revealed ? (
                <>
                  <GradeBar busy={state.grading} onGrade={(grade) => void deck.grade(grade)} />
                  <Pressable
                    accessibilityRole="button"
                    disabled={state.grading}
                    onPress={() => void deck.archive()}
                    style={styles.archive}
                  >
                    <Text style={type.labelSm}>Remove from the notebook</Text>
                  </Pressable>
                </>
              ) : null}
              <View style={styles.aloud}>
                <ActionButton
                  variant="filled"
                  icon="microphone"
                  label="Practice these aloud"
                  onPress={practiceAloud}
                />
                <Text style={type.bodySmall}>
                  A conversation in which your coach leads you into saying them.
                </Text>
              </View>
            </>
          ) : null
        }
      </LoadView>
    </ListScreen>
  );
}

/**
 * `archive` is a plain text press area, so `minHeight` gives it a full touch target although its
 * label is small.
 */
const styles = StyleSheet.create({
  error: { paddingHorizontal: 0 },
  aloud: { gap: spacing.sm, marginTop: spacing.xl },
  archive: { alignSelf: 'center', justifyContent: 'center', minHeight: minTarget, padding: spacing.sm },
});
