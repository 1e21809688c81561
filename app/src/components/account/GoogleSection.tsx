import { Divider } from './Divider';
import { ErrorRow } from './ErrorRow';
import { GoogleButton } from './GoogleButton';
import { useGoogleSignIn } from './useGoogleSignIn';

/** The Google button with its own error row, and the "OR" rule that leads to the form below. */
export function GoogleSection({ label }: { label: string }) {
  const google = useGoogleSignIn();
  return (
    <>
      <GoogleButton
        label={label}
        onPress={() => void google.handleGoogleSignIn()}
        busy={google.busy}
        disabled={!google.available}
      />
      <ErrorRow message={google.error} testID="google-error" />
      <Divider word="OR" />
    </>
  );
}
