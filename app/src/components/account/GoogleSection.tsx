/*
 * Offers Google sign-in above an account form, with the sign-in hook supplying the press handler
 * and the busy, available and error values that the button and texts reflect.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, type } from '@/theme/tokens';

import { Divider } from './Divider';
import { ErrorRow } from './ErrorRow';
import { GoogleButton } from './GoogleButton';
import { useGoogleSignIn } from '@/hooks/useGoogleSignIn';

/** The Google button with its own error row, and the "OR" rule that leads to the form below. */
export function GoogleSection({ label }: { label: string }) {
  // When sign-in is unavailable the button stays visible but disabled, and a text explains why.
  // The error row renders nothing until there is a message.
  const google = useGoogleSignIn();
  return (
    <>
      <GoogleButton
        label={label}
        onPress={() => void google.handleGoogleSignIn()}
        busy={google.busy}
        disabled={!google.available}
      />
      {google.available ? null : (
        <Text style={styles.unavailable}>
          Google sign-in is not set up on this server. Use your email address below.
        </Text>
      )}
      <ErrorRow message={google.error} testID="google-error" />
      <Divider word="OR" />
    </>
  );
}

const styles = StyleSheet.create({
  unavailable: { ...type.bodySmall, color: colors.cream400, textAlign: 'center' },
});
