/*
 * Shows the language cards in a sheet that slides up over a dimmed backdrop, and saves the tapped
 * language through the account. The account's user decides which card is checked, so the check
 * mark moves only when that user changes, not at the tap. A tap goes through handlePick, which
 * waits for setTargetLanguage and closes the sheet on success. Meanwhile a ref blocks further
 * picks and a matching state value draws the spinner; the two are set and cleared together.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/account/AuthContext';
import { LanguageCard, languageChoices } from '@/components/LanguageCard';
import { canUseNativeDriver } from '@/components/practice/nativeDriver';
import type { LanguageCode } from '@/content/types';
import { colors, radius, spacing, type } from '@/theme/tokens';

export interface LanguagePickerModalProps {
  /** Whether the sheet is shown. It stays mounted while hidden, so a pick in progress finishes. */
  visible: boolean;
  /** Called to close the sheet: backdrop, back action, or a finished pick. */
  onClose: () => void;
}

const BACKDROP = 'rgba(7, 10, 19, 0.6)';
/**
 * How far below its resting place the sheet starts, in layout units. A sheet taller than this
 * would already show its top edge when the slide begins.
 */
const SHEET_TRAVEL = 480;
const SLIDE_MS = 260;

/** The bottom sheet that switches the language being learned. */
export function LanguagePickerModal({ visible, onClose }: LanguagePickerModalProps) {
  const { user, setTargetLanguage } = useAuth();
  const [pending, setPending] = useState<LanguageCode | null>(null);
  // Two taps within one frame would both see the old state; the ref sees the first at once.
  const pendingRef = useRef<LanguageCode | null>(null);
  const insets = useSafeAreaInsets();
  // The lazy initialiser makes one Animated.Value for the component's lifetime, so a render in
  // mid-slide, such as one caused by a pick, keeps the same value.
  const [slide] = useState(() => new Animated.Value(SHEET_TRAVEL));

  // Only opening slides; on closing the effect returns early and the Modal's own fade hides the
  // sheet.
  useEffect(() => {
    if (!visible) return;
    // The last opening left the value at 0, so without this reset a second opening would have
    // nothing to animate.
    slide.setValue(SHEET_TRAVEL);
    Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, useNativeDriver: canUseNativeDriver }).start();
  }, [visible, slide]);

  // Closing the sheet does not cancel a pick under way. When that pick succeeds it calls onClose
  // again, so onClose must bear being called on a sheet that is already hidden.
  const handlePick = async (code: LanguageCode) => {
    if (pendingRef.current !== null) return;
    // Tapping the language already learned just closes the sheet, with no account call.
    if (code === user?.targetLanguage) {
      onClose();
      return;
    }
    // Set before the await, so that a second tap is turned away while the call is still running.
    pendingRef.current = code;
    setPending(code);
    const result = await setTargetLanguage(code);
    pendingRef.current = null;
    setPending(null);
    // A failed pick keeps the sheet open with the old language; the user may tap again.
    if (!result.error) onClose();
  };

  // The English fallback affects only which card is checked. handlePick compares with the user's
  // own value, so with no user a tap on English still calls setTargetLanguage.
  const practised = user?.targetLanguage ?? 'en';
  // The backdrop comes before the sheet, so the sheet lies on top and taps on it do not reach the
  // closing Pressable. Each card sits in its own View, which gives the absolutely placed spinner
  // that card's bounds.
  return (
    <Modal
      aria-label="Change language"
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.root}>
        <Pressable
          testID="language-sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.backdrop}
          onPress={onClose}
        />
        <Animated.View
          style={[
            styles.sheet,
            { paddingBottom: spacing.lg + insets.bottom, transform: [{ translateY: slide }] },
          ]}
        >
          <View style={styles.handle} />
          <Text accessibilityRole="header" aria-level={1} style={type.h1}>
            Change language
          </Text>
          <Text style={styles.subtitle}>Switch what you&apos;re practicing</Text>
          <View role="radiogroup" aria-label="Language" style={styles.cards}>
            {languageChoices.map((choice) => (
              <View key={choice.code}>
                <LanguageCard
                  {...choice}
                  selected={choice.code === practised}
                  onPress={() => void handlePick(choice.code)}
                />
                {pending === choice.code ? (
                  <ActivityIndicator
                    testID={`language-pending-${choice.code}`}
                    style={styles.spinner}
                    size="small"
                    color={colors.gold400}
                  />
                ) : null}
              </View>
            ))}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP },
  sheet: {
    backgroundColor: colors.ink900,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    borderTopWidth: 1,
    borderColor: colors.hairlineGold,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    gap: spacing.xs,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.ink600,
    marginBottom: spacing.md,
  },
  subtitle: { ...type.bodySmall, color: colors.cream400 },
  cards: { marginTop: spacing.md, gap: spacing.sm },
  // Beside the card's trailing mark, not over it.
  spinner: { position: 'absolute', right: spacing.xl + spacing.sm, top: 0, bottom: 0 },
});
