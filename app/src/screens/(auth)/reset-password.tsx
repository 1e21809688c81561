/*
 * Sets a new password with the token that the code check put in the route. Length and confirmation
 * are checked on the device first, with each message under its own field; what the backend refuses
 * appears above the form instead. After success the user is sent to the route that announces the
 * changed password, not signed in here.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { emptyAnswer, PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT } from '@kelvaro/contract';
import type { ResetPasswordRequest } from '@kelvaro/contract/requests';

import { useApi } from '@/hooks/useApi';
import { AccountPage } from '@/components/account/AccountPage';
import { ErrorRow } from '@/components/account/ErrorRow';
import { FormHeading } from '@/components/account/FormHeading';
import { PrimaryButton } from '@/components/account/PrimaryButton';
import { routeParam } from '@/lib/routeParam';
import { UnderlinedField } from '@/components/account/UnderlinedField';
import { passwordChangedRoute } from '@/lib/routes';

export default function ResetPasswordScreen() {
  const { request } = useApi();
  const router = useRouter();
  // Comes from the route pushed after the code was verified; this page passes it on unchanged and
  // does not judge it.
  const token = routeParam(useLocalSearchParams<{ token?: string }>().token);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState('');
  const [problems, setProblems] = useState<{ password?: string; confirmation?: string }>({});
  const [busy, setBusy] = useState(false);

  async function handleReset() {
    if (busy) return;
    setError('');
    // Both checks run before anything is shown, so a short password with a wrong confirmation gets
    // both messages at once. The password is compared and sent untrimmed, which makes a trailing
    // space part of it.
    const found = {
      password: password.length < PASSWORD_MIN_LENGTH ? PASSWORD_TOO_SHORT : undefined,
      confirmation: password !== confirmation ? 'Passwords do not match' : undefined,
    };
    // Stored even when nothing is wrong: the undefined entries clear the messages left by the
    // previous attempt.
    setProblems(found);
    // Tests the values, because both keys exist in `found` whatever the outcome; counting keys
    // would block each submit.
    if (found.password || found.confirmation) return;
    // Raised after the checks, so a form turned back on the device is not left busy.
    setBusy(true);
    const result = await request('/auth/reset-password', {
      method: 'POST',
      body: { token, password } satisfies ResetPasswordRequest,
      answer: emptyAnswer,
    });
    setBusy(false);
    if (result.error) {
      setError(result.error);
      return;
    }
    // A replace: the entry that held the token in its address is gone from the history.
    router.replace(passwordChangedRoute);
  }

  return (
    <AccountPage tagline="Almost there">
      <FormHeading
        title="Choose a new password."
        line={`Make it at least ${PASSWORD_MIN_LENGTH} characters. Something you'll remember.`}
      />
      <ErrorRow message={error} />
      <UnderlinedField
        label="New password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="new-password"
        placeholder={`At least ${PASSWORD_MIN_LENGTH} characters`}
        error={problems.password}
        onSubmitEditing={() => void handleReset()}
      />
      <UnderlinedField
        label="Confirm password"
        value={confirmation}
        onChangeText={setConfirmation}
        secureTextEntry
        autoComplete="new-password"
        placeholder="Re-enter your password"
        error={problems.confirmation}
        onSubmitEditing={() => void handleReset()}
      />
      <PrimaryButton label="Reset password" busy={busy} onPress={() => void handleReset()} />
    </AccountPage>
  );
}
