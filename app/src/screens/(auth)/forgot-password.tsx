/*
 * Asks for an email address, has the backend send a reset code to it and opens the page where that
 * code is entered. The address travels on in the route, which is how the next page knows whom the
 * code belongs to. An empty field is caught here; other failures come back from the request as a
 * message.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { emptyAnswer } from '@kelvaro/contract';
import type { ForgotPasswordRequest } from '@kelvaro/contract/requests';

import { useApi } from '@/hooks/useApi';
import { AccountPage } from '@/components/account/AccountPage';
import { Divider } from '@/components/account/Divider';
import { EmailField } from '@/components/account/EmailField';
import { ErrorRow } from '@/components/account/ErrorRow';
import { FormHeading } from '@/components/account/FormHeading';
import { PrimaryButton } from '@/components/account/PrimaryButton';
import { SecondaryButton } from '@/components/account/SecondaryButton';
import { loginRoute, verifyResetCodeRoute } from '@/lib/routes';

export default function ForgotPasswordScreen() {
  const { request } = useApi();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  async function handleSendCode() {
    // The keyboard's submit key calls this handler too, so the button's busy state alone would not
    // stop a second request.
    if (busy) return;
    setError('');
    // The trimmed address goes into both the request and the next route, so the code is checked
    // against the address it was requested for.
    const trimmed = email.trim();
    if (!trimmed) {
      setError('Please enter your email address');
      return;
    }
    setBusy(true);
    const result = await request('/auth/forgot-password', {
      method: 'POST',
      body: { email: trimmed } satisfies ForgotPasswordRequest,
      answer: emptyAnswer,
    });
    setBusy(false);
    if (result.error) {
      setError(result.error);
      return;
    }
    // A push leaves this page in the history, so going back allows a mistyped address to be
    // corrected.
    router.push(verifyResetCodeRoute(trimmed));
  }

  return (
    <AccountPage tagline="Reset your password">
      <FormHeading
        title="Forgot your password?"
        line="Enter your email and we'll send you a code to reset it."
      />
      <ErrorRow message={error} />
      <EmailField value={email} onChangeText={setEmail} onSubmitEditing={() => void handleSendCode()} />
      <PrimaryButton label="Send code" busy={busy} onPress={() => void handleSendCode()} />
      <Divider />
      <SecondaryButton label="Back to login" onPress={() => router.push(loginRoute)} />
    </AccountPage>
  );
}
