import { memo, useCallback, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranscriptEntry } from '@/engine/types';
import { useTranscriptFollow } from '@/hooks/useTranscriptFollow';
import { transcriptAnnouncements } from '@/views/transcriptAnnouncements';
import { colors, fonts, radius, spacing, type } from '@/theme/tokens';

import { ThinkingBubble } from './ThinkingBubble';
import { type CardTries, TranscriptRow } from './TranscriptRow';

export interface TranscriptViewProps {
  transcript: readonly TranscriptEntry[];
  aiThinking: boolean;
  /** The coach's voice is playing: its newest reply is announced once it has finished. */
  coachSpeaking?: boolean;
  replayingId?: string | null;
  /** Keep this stable: every row compares it to skip re-rendering. */
  onReplay: (id: string, chunks: Uint8Array[]) => void;
  /** Only in a live conversation: the cards' "Try it". */
  cardTries?: CardTries;
}

function EmptyTranscript() {
  return (
    <View style={styles.empty}>
      <Text style={[type.label, styles.chapter]}>Chapter begins</Text>
      <View style={styles.emptyRule} />
      <Text style={styles.emptyText}>
        Your coach is thinking. In a moment, they&apos;ll say the first word.
      </Text>
    </View>
  );
}

const keyOf = (entry: TranscriptEntry) => entry.id;

/** Off screen but read: new replies and cards are announced without moving the focus. */
function Announcements({ transcript, coachSpeaking }: { transcript: readonly TranscriptEntry[]; coachSpeaking: boolean }) {
  const { reply, card } = useMemo(
    () => transcriptAnnouncements(transcript, coachSpeaking),
    [transcript, coachSpeaking],
  );
  return (
    <View style={styles.offscreen}>
      <Text aria-live="polite" testID="reply-announcement">
        {reply}
      </Text>
      <Text aria-live="polite" testID="card-announcement">
        {card}
      </Text>
    </View>
  );
}

/**
 * The scrolling transcript: bubbles, their correction cards and the thinking bubble, oldest
 * first, so reading and Tab order follow what the screen shows. It is a virtualised list that
 * keeps to its end while the learner is there; scrolled up to reread, it stays put and a chip
 * offers the new reply.
 */
function TranscriptViewInner({
  transcript,
  aiThinking,
  coachSpeaking = false,
  replayingId,
  onReplay,
  cardTries,
}: TranscriptViewProps) {
  const listRef = useRef<FlatList<TranscriptEntry>>(null);
  const changed = useMemo(() => [transcript, aiThinking], [transcript, aiThinking]);
  const { unseen, onScroll, follow, jumpToEnd } = useTranscriptFollow(listRef, changed);

  const renderItem = useCallback<ListRenderItem<TranscriptEntry>>(
    ({ item }) => (
      <TranscriptRow entry={item} replayingId={replayingId} onReplay={onReplay} cardTries={cardTries} />
    ),
    [replayingId, onReplay, cardTries],
  );

  // Drawn outside the list: an inverted list would turn it upside down on some platforms.
  if (transcript.length === 0) {
    return (
      <View testID="transcript" style={[styles.list, styles.content]}>
        <EmptyTranscript />
        {aiThinking ? <ThinkingBubble /> : null}
      </View>
    );
  }

  return (
    <View style={styles.list}>
      <FlatList
        ref={listRef}
        testID="transcript"
        // Focusable, so a keyboard can scroll it once it overflows.
        tabIndex={0}
        aria-label="Transcript"
        style={styles.list}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        data={transcript}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onContentSizeChange={follow}
        onScroll={onScroll}
        scrollEventThrottle={100}
        ListFooterComponent={aiThinking ? ThinkingBubble : null}
      />
      {unseen ? (
        <Pressable accessibilityRole="button" onPress={jumpToEnd} style={styles.chip}>
          <Text style={styles.chipText}>New reply ↓</Text>
        </Pressable>
      ) : null}
      <Announcements transcript={transcript} coachSpeaking={coachSpeaking} />
    </View>
  );
}

export const TranscriptView = memo(TranscriptViewInner);

const styles = StyleSheet.create({
  list: { flex: 1 },
  chip: {
    position: 'absolute',
    bottom: spacing.md,
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.gold400,
  },
  chipText: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.ink950 },
  content: { padding: spacing.lg, gap: spacing.md },
  offscreen: { position: 'absolute', left: -10_000, width: 1, height: 1, overflow: 'hidden' },
  empty: {
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.lg,
  },
  chapter: { color: colors.gold400 },
  emptyRule: { width: 32, height: 1, backgroundColor: colors.hairlineGold },
  emptyText: {
    fontFamily: fonts.displayItalic,
    fontSize: 16,
    lineHeight: 24,
    color: colors.cream300,
    textAlign: 'center',
  },
});
