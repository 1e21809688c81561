/*
 * Trades the mailed code for a reset token, which is passed on to the next screen through its
 * route. The address comes from the route's email parameter and goes with both requests, the one
 * that verifies and the one that asks for another code. Each request has its own progress flag,
 * while a single error row serves both, so starting either clears the message left by the other.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { emptyAnswer, resetTokenAnswer } from '@kelvaro/contract';
import type { ForgotPasswordRequest, VerifyResetCodeRequest } from '@kelvaro/contract/requests';

import { useApi } from '@/hooks/useApi';
import { AccountPage } from '@/components/account/AccountPage';
import { CODE_LENGTH, CodeField } from '@/components/account/CodeField';
import { Divider } from '@/components/account/Divider';
import { ErrorRow } from '@/components/account/ErrorRow';
import { FormHeading } from '@/components/account/FormHeading';
import { PrimaryButton } from '@/components/account/PrimaryButton';
import { routeParam } from '@/lib/routeParam';
import { SecondaryButton } from '@/components/account/SecondaryButton';
import { resetPasswordRoute } from '@/lib/routes';

export default function VerifyResetCodeScreen() {
  const { request } = useApi();
  const router = useRouter();
  const email = routeParam(useLocalSearchParams<{ email?: string }>().email);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);

  async function handleVerify() {
    // Needed beside the button's disabled state, which the code field's submit does not pass: an
    // incomplete code is not sent.
    if (verifying || code.length < CODE_LENGTH) return;
    setError('');
    setVerifying(true);
    const result = await request('/auth/verify-reset-code', {
      method: 'POST',
      body: { email, code } satisfies VerifyResetCodeRequest,
      answer: resetTokenAnswer,
      unreadable: 'The code could not be verified. Please try again.',
    });
    setVerifying(false);
    // The comparison with undefined also narrows the type: in the else branch result.data is known
    // to be present, so its resetToken can be read.
    if (result.error !== undefined) setError(result.error);
    else router.push(resetPasswordRoute(result.data.resetToken));
  }

  async function handleResend() {
    setError('');
    setResending(true);
    // Another code is asked for with a forgot-password request carrying the same email; the answer
    // holds nothing this screen reads.
    const result = await request('/auth/forgot-password', {
      method: 'POST',
      body: { email } satisfies ForgotPasswordRequest,
      answer: emptyAnswer,
    });
    if (result.error) setError(result.error);
    // Runs after success and error alike, which brings back the 'Send again' label and enables the
    // button.
    setResending(false);
  }

  return (
    <AccountPage tagline="Check your inbox">
      <FormHeading title="Enter your code." line={`We sent a 6-digit code to ${email}. Enter it below.`} />
      <ErrorRow message={error} />
      <CodeField
        label="Verification code"
        code={code}
        onChange={setCode}
        onSubmit={() => void handleVerify()}
      />
      <PrimaryButton
        label="Verify"
        busy={verifying}
        disabled={code.length < CODE_LENGTH}
        onPress={() => void handleVerify()}
      />
      <Divider />
      <SecondaryButton
        label={resending ? 'Sending...' : 'Send again'}
        disabled={resending}
        onPress={() => void handleResend()}
      />
    </AccountPage>
  );
}
