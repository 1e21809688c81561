/*
 * Shows who is signed in and gathers the account's settings, data export, sign-out and deletion on
 * one scrolling page. Most settings are components that take no props from here; the romanisation
 * switch is wired directly to its context. Signing out, signing out everywhere and deleting the
 * account each open a confirmation dialog first, and the auth context does the work after the
 * learner confirms. The last two report an error back, which is shown under the buttons of their
 * own section.
 */
import { type Href, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/account/AuthContext';
import { ActionButton } from '@/components/archive/ActionButton';
import { PageHeading } from '@/components/archive/PageHeading';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { LevelSetting } from '@/components/level/LevelSetting';
import { OwnLanguageSetting } from '@/components/ownLanguage/OwnLanguageSetting';
import { DailyGoalSetting } from '@/components/practiceSettings/DailyGoalSetting';
import { PronunciationSetting } from '@/components/practiceSettings/PronunciationSetting';
import { ReminderSetting } from '@/components/practiceSettings/ReminderSetting';
import { SettingSwitch } from '@/components/SettingSwitch';
import { TurnPauseSetting } from '@/components/turnPause/TurnPauseSetting';
import { useDataExport } from '@/hooks/useDataExport';
import { displayName } from '@/views/greeting';
import { buildMonogram } from '@/lib/monogram';
import { useRomanisationSetting } from '@/lib/romanisation/RomanisationContext';
import { progressRoute } from '@/lib/routes';
import { colors, column, fonts, radius, spacing, type } from '@/theme/tokens';

/**
 * One entry for each corner of the monogram frame. Each is pinned to two edges and draws the
 * borders on those same two edges, which gives an L-shaped bracket. The shared corner style
 * supplies absolute position, size and colour, so an entry needs its position and border widths
 * alone.
 */
const CORNERS = [
  { top: 0, left: 0, borderTopWidth: 2, borderLeftWidth: 2 },
  { top: 0, right: 0, borderTopWidth: 2, borderRightWidth: 2 },
  { bottom: 0, left: 0, borderBottomWidth: 2, borderLeftWidth: 2 },
  { bottom: 0, right: 0, borderBottomWidth: 2, borderRightWidth: 2 },
] as const;

/**
 * Each destructive action has its own dialog flag, and the two that can report an error have their
 * own message as well. Keeping them apart means that a failed deletion never shows its message
 * under the sign-out buttons.
 */
export default function ProfileScreen() {
  const { user, logout, logoutEverywhere, deleteAccount } = useAuth();
  // While an export is busy the button's label says so, and its error appears between the download
  // and delete buttons.
  const dataExport = useDataExport();
  // The Delete button merely sets this flag; deletion starts from the dialog's confirm handler.
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  // Undefined means there is nothing to report, and the text is then not rendered.
  const [deleteError, setDeleteError] = useState<string>();
  const router = useRouter();
  // The switch shows the value from the context and passes changes back to it. No copy is kept
  // here, so the switch cannot drift from what the rest of the app reads.
  const romanisation = useRomanisationSetting();
  // The top inset is added to the content's padding instead of the screen's, so content scrolls up
  // beneath the status area while the first heading starts clear of it.
  const insets = useSafeAreaInsets();
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  const [confirmingEverywhere, setConfirmingEverywhere] = useState(false);
  // Shown in the Housekeeping section, below both sign-out buttons.
  const [everywhereError, setEverywhereError] = useState<string>();

  // The monogram, name and email all take a missing user: the two builders receive undefined and
  // the email falls back to an empty string. The corner brackets can use their index as key
  // because the list is constant and never reordered. Handlers that start asynchronous work are
  // marked with void, since a press handler does not wait for a result.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
    >
      <PageHeading title="Profile" />

      <View style={styles.identity}>
        <View style={styles.monogramFrame} testID="monogram">
          {CORNERS.map((corner, index) => (
            <View key={index} style={[styles.corner, corner]} />
          ))}
          <Text style={styles.monogram}>{buildMonogram(user?.name)}</Text>
        </View>
        <View style={styles.who}>
          <Text style={type.labelSm}>Signed in as</Text>
          <Text style={type.h1}>{displayName(user?.name)}</Text>
          <Text style={type.bodySmall}>{user?.email ?? ''}</Text>
        </View>
      </View>

      <View style={styles.quote}>
        <Text style={type.pullquote}>
          &quot;The moment you say a thing out loud, you&apos;ve moved a little closer to owning it.&quot;
        </Text>
        <Text style={type.labelSm}>— A learner&apos;s saying</Text>
      </View>

      <ActionButton
        label="Your progress"
        icon="chart-bar"
        onPress={() => router.push(progressRoute as Href)}
      />

      <View style={styles.housekeeping}>
        <HeadingRow label="Language" />
        <OwnLanguageSetting />
        <LevelSetting />
        <PronunciationSetting />
      </View>

      <View style={styles.housekeeping}>
        <HeadingRow label="Practice" />
        <DailyGoalSetting />
        <ReminderSetting />
      </View>

      <View style={styles.housekeeping}>
        <HeadingRow label="Speaking" />
        <TurnPauseSetting />
      </View>

      <View style={styles.housekeeping}>
        <HeadingRow label="Reading" />
        <SettingSwitch
          title="Show romanisation"
          description="A line in Latin letters under Hindi and Sanskrit: IAST for Sanskrit, an everyday spelling for Hindi."
          value={romanisation.shown}
          onChange={(shown) => void romanisation.setShown(shown)}
          error={romanisation.saveError}
        />
      </View>

      <View style={styles.housekeeping}>
        <HeadingRow label="Housekeeping" />
        <ActionButton
          label="Sign out"
          icon="logout-variant"
          color={colors.rust}
          outlineColor={colors.hairlineRust}
          onPress={() => setConfirmingSignOut(true)}
        />
        <ActionButton
          label="Sign out everywhere"
          icon="logout-variant"
          color={colors.rust}
          outlineColor={colors.hairlineRust}
          onPress={() => setConfirmingEverywhere(true)}
        />
        {everywhereError ? <Text style={styles.error}>{everywhereError}</Text> : null}
      </View>

      <View style={styles.housekeeping}>
        <HeadingRow label="Your data" />
        <Text style={type.bodySmall}>
          Your sessions, notebook and progress are yours: take a copy of them, or delete the account and
          everything in it.
        </Text>
        <ActionButton
          label={dataExport.busy ? 'Preparing your data…' : 'Download my data'}
          onPress={() => void dataExport.download()}
        />
        {dataExport.error ? <Text style={styles.error}>{dataExport.error}</Text> : null}
        <ActionButton
          label="Delete account"
          color={colors.rust}
          outlineColor={colors.hairlineRust}
          onPress={() => setConfirmingDelete(true)}
        />
        {deleteError ? <Text style={styles.error}>{deleteError}</Text> : null}
      </View>
      <ConfirmDialog
        visible={confirmingDelete}
        title="Delete your account?"
        message="Every session, your notebook and your progress are deleted for good, and you are signed out everywhere. Download your data first if you want a copy."
        confirmLabel="Delete account"
        onConfirm={() => {
          // The dialog closes before the request starts, so it cannot be confirmed twice and does
          // not cover an error message that comes back.
          setConfirmingDelete(false);
          // The error is stored whatever the outcome: when the result carries none, undefined is
          // written, which also clears the message from an earlier failed attempt.
          void deleteAccount().then(({ error }) => setDeleteError(error));
        }}
        onCancel={() => setConfirmingDelete(false)}
      />
      <ConfirmDialog
        visible={confirmingSignOut}
        title="Sign out?"
        message="You will need to sign in again to practice on this device."
        confirmLabel="Sign out"
        onConfirm={() => void logout()}
        onCancel={() => setConfirmingSignOut(false)}
      />
      <ConfirmDialog
        visible={confirmingEverywhere}
        title="Sign out everywhere?"
        message="Every phone and browser signed in to this account, this one included, will need to sign in again."
        confirmLabel="Sign out everywhere"
        onConfirm={() => {
          // The same order as for deletion: close first, then ask the backend, so that the page
          // beneath is visible when the answer arrives.
          setConfirmingEverywhere(false);
          // Writes undefined when no error came back, so a second attempt that works removes the
          // message left by the first.
          void logoutEverywhere().then(({ error }) => setEverywhereError(error));
        }}
        onCancel={() => setConfirmingEverywhere(false)}
      />
    </ScrollView>
  );
}

/**
 * Centres a section label between two hairlines. Both rules have the same flex, so they share the
 * remaining width equally whatever the label's length. A function declaration is hoisted, which
 * lets the screen above use it.
 */
function HeadingRow({ label }: { label: string }) {
  return (
    <View style={styles.headingRow}>
      <View style={styles.rule} />
      <Text style={type.label}>{label}</Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * Side of the square monogram frame. It has to stay above the styles, because they read it while
 * the module loads and a const cannot be read before its declaration.
 */
const FRAME = 72;

/**
 * Each corner bracket is 14 points long, so on a side of 72 the two brackets take 28 and leave 44
 * open between them. The frame centres the monogram, and the absolutely placed corners take no
 * part in that layout. The identity text has flex 1 so that a long name or email wraps inside the
 * card instead of pushing past its edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink950 },
  content: { ...column, paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.xl },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.ink900,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.hairline,
  },
  monogramFrame: { width: FRAME, height: FRAME, alignItems: 'center', justifyContent: 'center' },
  corner: { position: 'absolute', width: 14, height: 14, borderColor: colors.gold400 },
  monogram: { fontFamily: fonts.displayBold, fontSize: 26, color: colors.gold400 },
  who: { flex: 1, gap: 2 },
  quote: { gap: spacing.sm, borderLeftWidth: 2, borderLeftColor: colors.gold400, paddingLeft: spacing.md },
  housekeeping: { gap: spacing.md },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  error: { ...type.bodySmall, color: colors.rust },
});
