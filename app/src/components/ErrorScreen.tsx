/*
 * Shows a fallback panel for a failed screen and, from an effect, sends the error to the backend.
 * Drawing and reporting are independent: the panel shows no sign of the report's result, and the
 * button only calls the boundary's `retry`.
 */
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { sendClientError } from '@/account/clientErrors';
import { apiBaseUrl } from '@/account/config';
import { ActionButton } from '@/components/archive/ActionButton';
import { errorReport } from '@/lib/errorReport';
import { secureStorage } from '@/platform/secureStorage';
import { panelStyles } from '@/components/session/panelStyles';
import { colors, spacing, type } from '@/theme/tokens';

/**
 * Whatever is neither iOS nor Android is reported as 'web'.
 */
const platform = Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';

interface ErrorScreenProps extends ErrorBoundaryProps {
  /**
   * Chooses the message shown and also goes into the report.
   */
  boundary: 'root' | 'conversation';
}

/** Takes the place of a screen that failed to draw, reports it once, and offers "Try again". */
export function ErrorScreen({ error, retry, boundary }: ErrorScreenProps) {
  // Runs again only when the error or the boundary changes, so a redraw with the same error sends
  // nothing more. The catch keeps a rejected send from surfacing as an unhandled rejection.
  useEffect(() => {
    void sendClientError(errorReport(error, boundary, platform), {
      fetch: (url, init) => fetch(url, init),
      baseUrl: apiBaseUrl,
      storage: secureStorage,
    }).catch(() => false);
  }, [error, boundary]);

  return (
    <View style={styles.area}>
      <View testID="error-screen" accessibilityRole="alert" style={panelStyles.card}>
        <Text accessibilityRole="header" aria-level={1} style={type.h1}>
          Something went wrong
        </Text>
        <Text style={type.body}>
          {boundary === 'conversation'
            ? 'This conversation stopped drawing. What you said so far is kept.'
            : 'This screen stopped drawing. Nothing you saved is lost.'}
        </Text>
        <ActionButton variant="filled" label="Try again" onPress={() => void retry()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center', padding: spacing.lg, backgroundColor: colors.ink950 },
});
