import { useLocalSearchParams, useRouter } from 'expo-router';
import { Fragment, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { readAllPages } from '@/account/pages';
import { sessionPath } from '@/account/paths';
import type { MessageRecord } from '@/account/types';
import { useApi } from '@/account/useApi';
import { ActionButton } from '@/components/archive/ActionButton';
import { FailureBar, LoadFailure } from '@/components/archive/LoadFailure';
import { CorrectionCard } from '@/components/CorrectionCard';
import { ScrollPage } from '@/components/ScrollPage';
import { TranscriptBubble } from '@/components/TranscriptBubble';
import { homeRoute } from '@/lib/routes';
import { buildDetailCountsLine, buildDetailHeading, parseCount } from '@/lib/sessionDetail';
import { colors, spacing, type } from '@/theme/tokens';

type DetailParams = { id?: string; mode?: string; createdAt?: string; totalCorrections?: string };

interface LoadedMessages {
  id: string;
  messages: MessageRecord[];
  error: string;
}

const UNREADABLE_TRANSCRIPT = 'The transcript could not be read. Please try again.';
const BACK_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

export default function SessionDetailScreen() {
  const { id, mode, createdAt, totalCorrections } = useLocalSearchParams<DetailParams>();
  const { request } = useApi();
  const router = useRouter();
  // The answer is kept with the id it was asked for, so a new id shows loading again.
  const [loaded, setLoaded] = useState<LoadedMessages | null>(null);
  // Raised by "Try again": the messages are asked for once more.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!id) return;
    let shown = true;
    void readAllPages<MessageRecord>(request, sessionPath(id, '/messages'), 'messages').then((result) => {
      if (!shown) return;
      const listed = result.data?.messages;
      if (Array.isArray(listed)) setLoaded({ id, messages: listed, error: '' });
      else setLoaded({ id, messages: [], error: result.error ?? UNREADABLE_TRANSCRIPT });
    });
    return () => {
      shown = false;
    };
  }, [id, request, attempt]);

  const current = loaded && loaded.id === id ? loaded : null;
  const loading = Boolean(id) && !current;
  const error = id ? (current?.error ?? '') : 'Missing session id';
  const messages = current?.messages ?? [];

  const heading = buildDetailHeading(mode, createdAt);
  const turns = messages.filter((message) => message.role === 'user').length;

  return (
    <ScrollPage gap="lg" top="md" bottom="xl">
      <Pressable
        accessibilityRole="button"
        hitSlop={BACK_HIT_SLOP}
        onPress={() => router.back()}
        style={styles.back}
      >
        <Text style={[type.label, styles.backText]}>← Archive</Text>
      </Pressable>

      <View style={styles.heading}>
        <Text style={[type.label, styles.eyebrow]}>{heading.eyebrow}</Text>
        <Text style={type.display2}>{heading.title}</Text>
        <Text style={type.bodySmall}>{buildDetailCountsLine(turns, parseCount(totalCorrections))}</Text>
      </View>

      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.gold400} />
          <Text style={type.bodySmall}>Opening the archive…</Text>
        </View>
      ) : null}

      {!id ? (
        <FailureBar message={error} />
      ) : error ? (
        <LoadFailure
          message={error}
          onRetry={() => {
            setLoaded(null);
            setAttempt((count) => count + 1);
          }}
        />
      ) : null}

      {!loading && !error && messages.length === 0 ? (
        <Text style={type.body}>
          This session has no transcript. It may have ended before anything was said.
        </Text>
      ) : null}

      <View style={styles.transcript}>
        {messages.map((message) => (
          <Fragment key={message.id}>
            <TranscriptBubble id={message.id} role={message.role} text={message.text} />
            {(Array.isArray(message.corrections) ? message.corrections : []).map((correction, index) => (
              <CorrectionCard key={`${message.id}-${index}`} correction={correction} />
            ))}
          </Fragment>
        ))}
      </View>

      {loading ? null : <ActionButton label="Back to home →" onPress={() => router.replace(homeRoute)} />}
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start' },
  backText: { color: colors.gold400 },
  heading: { gap: spacing.sm },
  eyebrow: { color: colors.gold400 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  transcript: { gap: spacing.md },
});
