/*
 * Runs a live two-way translation between the pair of languages named in the route. The
 * conversation hook supplies the transcript, connection state, errors and any blocking fault, and
 * the screen redraws from those. Whose turn it is lives here as local state and is passed to the
 * conversation on each press of a turn button. A blocking fault replaces the transcript and turn
 * buttons with a retry view, while the top bar with End stays in place.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeading } from '@/components/ScreenHeading';
import { BlockingState } from '@/components/session/BlockingState';
import { ConnectionStatus } from '@/components/session/ConnectionStatus';
import { ErrorBar } from '@/components/session/ErrorBar';
import { ScriptText } from '@/components/ScriptText';
import { useRunWhileMounted } from '@/hooks/useRunWhileMounted';
import { TranslatorBubble, TranslatorThinkingBubble } from '@/components/translator/TranslatorBubble';
import { TurnButton } from '@/components/translator/TurnButton';
import { useConversation } from '@/hooks/useConversation';
import { entryLabel, sessionPair, type SpeakerTurn, translatorHint } from '@/views/translator';
import { blockStatus } from '@/views/conversationBlockView';
import { colors, column, fonts, minTarget, spacing, type } from '@/theme/tokens';

/**
 * Each parameter may be missing from the route. The type is a compile-time description only and
 * checks nothing at run time, so my and their go through sessionPair before use, while resume is
 * passed on as it came.
 */
type TranslatorParams = { my?: string; their?: string; resume?: string };

export default function TranslatorSessionScreen() {
  const params = useLocalSearchParams<TranslatorParams>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The initializer runs once per mount, so the pair stays fixed for the whole session even if the
  // route parameters change later. The labels, the hint and the conversation all read this same
  // pair and cannot disagree.
  const [pair] = useState(() => sessionPair(params.my, params.their));
  // Starts on "you", which matches the button highlighted first. It is kept outside the blocked
  // branch, so the chosen turn is still selected when the buttons come back after a retry.
  const [speakerTurn, setSpeakerTurn] = useState<SpeakerTurn>('you');
  // A missing resume parameter arrives as an undefined resumeSessionId. The user's own language
  // goes in as lang and the other person's as theirLanguage; exchanging them would put the session
  // at odds with the turn labels below.
  const conversation = useConversation({
    mode: 'translator',
    lang: pair.my,
    theirLanguage: pair.their,
    resumeSessionId: params.resume,
  });
  const { transcript } = conversation;
  // Null whenever the ScrollView is not on screen, which is the case while the conversation is
  // blocked.
  const scrollRef = useRef<ScrollView>(null);
  // The conversation is handed over here because nothing else in this component starts it: the
  // handlers below only stop it, retry it or change the speaker.
  useRunWhileMounted(conversation);

  // Keeps the newest entry in view. It runs after the first render and then whenever the
  // transcript is a different array, so it depends on the hook giving a new reference for new
  // content; an array changed in place would not scroll. The optional call makes it a no-op while
  // the blocking view is shown.
  useEffect(() => {
    scrollRef.current?.scrollToEnd({ animated: true });
  }, [transcript]);

  // Leaves at once: stop is begun first but not awaited, so a slow shutdown does not hold the user
  // on this screen.
  const handleEnd = () => {
    void conversation.stop();
    router.back();
  };
  // Two copies of the turn must move together: the local one drives the highlighted button and the
  // hint, and the conversation gets its own through setSpeaker. Setting only one would show one
  // speaker while the conversation was told another.
  const switchTo = (turn: SpeakerTurn) => {
    setSpeakerTurn(turn);
    conversation.setSpeaker(turn);
  };

  // The insets are applied by hand as padding, keeping the top bar and the dock clear of notches
  // and system bars. The blocked check comes before the error bar, so an ordinary error message is
  // not drawn alongside a blocking one.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.topBar}>
        <View style={styles.titleBlock}>
          <ScreenHeading style={type.h2} numberOfLines={1}>
            <ScriptText>{pair.my}</ScriptText> <Text style={styles.arrow}>↔</Text>{' '}
            <ScriptText>{pair.their}</ScriptText>
          </ScreenHeading>
          <ConnectionStatus
            connected={conversation.connected}
            reconnecting={conversation.reconnecting}
            connectingText="Connecting..."
            reconnectingText="Reconnecting..."
            blockedText={conversation.blocked ? blockStatus(conversation.blocked) : undefined}
            dotTestID="connection-dot"
            style={styles.status}
          />
        </View>
        <Pressable accessibilityRole="button" onPress={handleEnd} style={styles.end}>
          <Text style={[type.label, styles.endLabel]}>End</Text>
        </Pressable>
      </View>
      <View style={styles.goldRule} />

      {conversation.blocked ? (
        <BlockingState block={conversation.blocked} onAction={() => void conversation.retry()} />
      ) : (
        <>
          <ErrorBar message={conversation.error} style={styles.errorBar} />

          {/* Focusable, so a keyboard can scroll it once it overflows. */}
          <ScrollView
            ref={scrollRef}
            testID="translator-transcript"
            tabIndex={0}
            aria-label="Transcript"
            style={styles.transcript}
            contentContainerStyle={styles.transcriptContent}
            showsVerticalScrollIndicator={false}
          >
            {transcript.length === 0 ? (
              <View style={styles.empty}>
                <Text style={[type.label, styles.emptyTitle]}>Ready to translate</Text>
                <View style={styles.shortRule} />
                <Text style={[type.body, styles.emptyText]}>
                  Tap a turn button below, then speak. The translator will bridge the gap.
                </Text>
              </View>
            ) : (
              transcript.map((entry) => (
                <TranslatorBubble
                  key={entry.id}
                  role={entry.role}
                  label={entryLabel(entry, pair)}
                  text={entry.text}
                />
              ))
            )}
            {conversation.aiThinking ? <TranslatorThinkingBubble /> : null}
          </ScrollView>

          <View style={styles.dock}>
            <View style={styles.hairline} />
            <View role="radiogroup" aria-label="Whose turn" style={styles.turns}>
              <TurnButton
                label={`Your turn · ${pair.my}`}
                active={speakerTurn === 'you'}
                activeColor={colors.gold400}
                onPress={() => switchTo('you')}
              />
              <TurnButton
                label={`Their turn · ${pair.their}`}
                active={speakerTurn === 'them'}
                activeColor={colors.cream200}
                onPress={() => switchTo('them')}
              />
            </View>
            <ScriptText style={[type.bodySmall, styles.hint]}>
              {translatorHint(conversation.micState, speakerTurn, pair)}
            </ScriptText>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The transcript's flex 1 takes the height left between the top bar and the dock, which keeps the
 * turn buttons at the bottom however few entries there are. The title block's flex 1 does the same
 * across the top bar and holds End at the right edge. Where styles are listed in an array the
 * later one wins: the hint takes its size of 13 from bodySmall but swaps that style's regular face
 * for the medium one.
 */
const styles = StyleSheet.create({
  screen: { ...column, flex: 1, backgroundColor: colors.ink950 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  titleBlock: { flex: 1, gap: spacing.xs },
  arrow: { color: colors.gold400 },
  status: { gap: 6 },
  end: {
    minWidth: minTarget,
    minHeight: minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  endLabel: { color: colors.rust },
  goldRule: { height: 1, backgroundColor: colors.hairlineGold },
  errorBar: { backgroundColor: colors.ink900 },
  transcript: { flex: 1 },
  transcriptContent: { padding: spacing.lg, gap: spacing.md },
  empty: { alignItems: 'center', gap: spacing.md, paddingTop: spacing.xxl },
  emptyTitle: { color: colors.gold400 },
  shortRule: { width: 28, height: 1, backgroundColor: colors.hairlineGold },
  emptyText: { textAlign: 'center', color: colors.cream400 },
  dock: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md, gap: spacing.md },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  turns: { flexDirection: 'row', gap: spacing.sm },
  hint: { textAlign: 'center', fontFamily: fonts.bodyMedium },
});
