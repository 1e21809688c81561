import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import type { TranscriptEntry } from '@/engine/types';
import { colors, fonts, spacing, type } from '@/theme/tokens';

import { ThinkingBubble } from './ThinkingBubble';
import { TranscriptRow } from './TranscriptRow';

export interface TranscriptViewProps {
  transcript: readonly TranscriptEntry[];
  aiThinking: boolean;
  replayingId?: string | null;
  /** Keep this stable: every row compares it to skip re-rendering. */
  onReplay: (id: string, chunks: Uint8Array[]) => void;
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

/**
 * The scrolling transcript: bubbles, their correction cards and the thinking bubble. It is a
 * virtualised list turned upside down, as chats are, so the newest entries are always among
 * those rendered: an update of the live entry costs the same however long the conversation
 * has grown. Its end is offset 0, where it returns whenever the transcript changes.
 */
function TranscriptViewInner({ transcript, aiThinking, replayingId, onReplay }: TranscriptViewProps) {
  const listRef = useRef<FlatList<TranscriptEntry>>(null);

  const newestFirst = useMemo(() => [...transcript].reverse(), [transcript]);

  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, [transcript, aiThinking]);

  const renderItem = useCallback<ListRenderItem<TranscriptEntry>>(
    ({ item }) => <TranscriptRow entry={item} replayingId={replayingId} onReplay={onReplay} />,
    [replayingId, onReplay],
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
    <FlatList
      ref={listRef}
      testID="transcript"
      style={styles.list}
      contentContainerStyle={[styles.content, styles.listContent]}
      showsVerticalScrollIndicator={false}
      inverted
      data={newestFirst}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Inverted, the header sits below the newest entry.
      ListHeaderComponent={aiThinking ? ThinkingBubble : null}
    />
  );
}

export const TranscriptView = memo(TranscriptViewInner);

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md },
  // Inverted, "flex-end" keeps a short transcript at the top of the area.
  listContent: { flexGrow: 1, justifyContent: 'flex-end' },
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
