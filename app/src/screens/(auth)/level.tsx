/*
 * Shows the level question for the language being learned and goes to the home screen whether a
 * level is chosen or the question is skipped.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { ScreenHeading } from '@/components/ScreenHeading';
import { useAuth } from '@/account/AuthContext';
import { GoldRule } from '@/components/account/GoldRule';
import { SecondaryButton } from '@/components/account/SecondaryButton';
import { LevelChoices } from '@/components/level/LevelChoices';
import { ScrollPage } from '@/components/ScrollPage';
import { homeRoute } from '@/lib/routes';
import { LEVEL_LINE, levelTitle } from '@/views/levelQuestion';
import { spacing, type } from '@/theme/tokens';

/** Asked once, after the learner's own language; it can be skipped and set later on the profile. */
export default function LevelScreen() {
  const router = useRouter();
  // The user may be absent, in which case levelTitle is given undefined for the language.
  const { user } = useAuth();
  // Shared by both ways out. Replacing the route, rather than pushing, keeps a step back from home
  // from landing on this question again.
  const toHome = () => router.replace(homeRoute);
  return (
    <ScrollPage gap="md" top="xxl" bottom="xl">
      <GoldRule />
      <ScreenHeading style={styles.title}>{levelTitle(user?.targetLanguage)}</ScreenHeading>
      <Text style={type.body}>{LEVEL_LINE}</Text>
      <LevelChoices onChosen={toHome} />
      <SecondaryButton label="Skip for now" onPress={toHome} />
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  title: { ...type.display2, marginTop: spacing.sm },
});
