/*
 * Starts the app and wraps every screen in the shared auth, romanisation and outbox contexts.
 * RootLayout creates these values and holds back the screens until the start-up fonts are there
 * and the auth state is known. RootStack then runs beneath the providers, where the start-up guard
 * finds the landing place that releases the splash and the later loading work. A render error is
 * shown by the exported error boundary instead.
 */
import { useFonts } from 'expo-font';
import { type ErrorBoundaryProps, Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { AuthContext, useAuth, useAuthProvider } from '@/account/AuthContext';
import { ErrorScreen } from '@/components/ErrorScreen';
import { installLeaveGuard } from '@/hooks/useLeaveGuard';
import { useStartupGuard } from '@/hooks/useStartupGuard';
import { OutboxContext, useOutboxProvider } from '@/hooks/OutboxContext';
import { useLaterFonts } from '@/hooks/useLaterFonts';
import { usePreloadRoutes } from '@/hooks/usePreloadRoutes';
import { useReminderSync } from '@/hooks/useReminderSync';
import { useScreenChange } from '@/hooks/useScreenChange';
import { useSplashUntil } from '@/hooks/useSplash';
import { RomanisationContext, useRomanisationProvider } from '@/lib/romanisation/RomanisationContext';
import { startupFonts } from '@/theme/startupFonts';
import { colors } from '@/theme/tokens';

/** A render error anywhere below takes one screen's place, not the app's. */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  // The splash would hide the error.
  useSplashUntil(true);
  // The boundary name tells the shared error screen that the failure was caught at the root.
  return <ErrorScreen {...props} boundary="root" />;
}

// Runs once when this module loads, before the first render, so the guard is installed before any
// screen can ask for it.
installLeaveGuard();

/**
 * Calls all of its hooks before the throw and the early return below, because React needs the same
 * hooks in the same order on each render. A new hook belongs above those two lines.
 */
export default function RootLayout() {
  const auth = useAuthProvider();
  // Romanisation is fed from the auth state: the user's language and saved choice go in, and
  // changes are saved through auth. It therefore has to come after the auth provider hook.
  const romanisation = useRomanisationProvider(auth.user?.targetLanguage ?? 'en', {
    shown: auth.user?.showRomanisation,
    save: auth.setRomanisation,
  });
  // Takes the whole auth value, so it too must follow the auth hook.
  const outbox = useOutboxProvider(auth);
  const [fontsLoaded, fontError] = useFonts(startupFonts);

  // Without the faces every screen would draw in the wrong type; start-up stops here.
  if (fontError) throw fontError;
  // The blank view has the same dark background as the screens, which avoids a flash of another
  // colour. If auth.loading became true again later, this return would unmount the whole stack
  // along with its screens' state.
  if (!fontsLoaded || auth.loading) return <View style={styles.blank} testID="startup-blank" />;

  // The provider values come from the hooks above, and the stack is a separate component because a
  // context can be read only from below its provider.
  return (
    <AuthContext.Provider value={auth}>
      <RomanisationContext.Provider value={romanisation}>
        <OutboxContext.Provider value={outbox}>
          <StatusBar style="light" />
          {/* One landmark for every screen; the tab bar marks its own navigation inside it. */}
          <View role="main" style={styles.main}>
            <RootStack fontsLoaded={fontsLoaded} />
          </View>
        </OutboxContext.Provider>
      </RomanisationContext.Provider>
    </AuthContext.Provider>
  );
}

/**
 * Exists apart from RootLayout so that useAuth and the hooks beside it run inside the providers.
 */
function RootStack({ fontsLoaded }: { fontsLoaded: boolean }) {
  const { user } = useAuth();
  // Stays undefined until the guard has settled on a place to land; the font, preload and splash
  // steps below wait on it.
  const landedOn = useStartupGuard(fontsLoaded);
  useLaterFonts(landedOn);
  // Before sign-in only the sign-in screen's code is fetched; the rest follows once signed in.
  usePreloadRoutes(user ? landedOn : undefined);
  useScreenChange();
  useReminderSync();
  // The splash goes once there is a landing place, so the learner does not see a screen that the
  // guard is about to leave.
  useSplashUntil(landedOn !== undefined);
  // Headers are off for all screens, which draw their own headings. The two live sessions,
  // conversation and translator, cover the full screen as modals.
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: styles.content }}>
      <Stack.Screen name="(auth)" />
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="scenarios" />
      <Stack.Screen name="topics" />
      <Stack.Screen name="lessons" />
      <Stack.Screen name="conversation" options={{ presentation: 'fullScreenModal' }} />
      <Stack.Screen name="session-summary" />
      <Stack.Screen name="session-detail" />
      <Stack.Screen name="translator" />
      <Stack.Screen name="review" />
      <Stack.Screen name="progress" />
      <Stack.Screen name="translator-session" options={{ presentation: 'fullScreenModal' }} />
    </Stack>
  );
}

/**
 * The stack's content colour matches the blank start-up view, so nothing lighter shows behind a
 * screen during a transition.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.ink950 },
  main: { flex: 1 },
  content: { backgroundColor: colors.ink950 },
});
