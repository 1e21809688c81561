/*
 * Finishes opening an account with the code mailed to the address in the route's email parameter.
 * The typed code goes to the account context together with that address, and a second button asks
 * the backend for a new mail. Both actions share one error row and one notice row and clear both
 * before they start, while each has its own progress flag.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { emptyAnswer } from '@kelvaro/contract';
import type { ResendSignupCodeRequest } from '@kelvaro/contract/requests';

import { useAuth } from '@/account/AuthContext';
import { AccountPage } from '@/components/account/AccountPage';
import { CODE_LENGTH, CodeField } from '@/components/account/CodeField';
import { Divider } from '@/components/account/Divider';
import { ErrorRow, NoticeRow } from '@/components/account/ErrorRow';
import { FormHeading } from '@/components/account/FormHeading';
import { PrimaryButton } from '@/components/account/PrimaryButton';
import { SecondaryButton } from '@/components/account/SecondaryButton';
import { useApi } from '@/hooks/useApi';
import { loginRoute } from '@/lib/routes';
import { routeParam } from '@/lib/routeParam';

/** Both what a new learner and an address's owner need: the mail says which of the two it is. */
function confirmEmailLine(email: string): string {
  // The 6 is written out in this text, while the checks use CODE_LENGTH, so the two have to change
  // together.
  return `We sent an email to ${email}. Enter the 6-digit code from it to finish opening your account. If this address already has an account, the email says so: sign in instead.`;
}

const NEW_CODE_SENT = 'A new email is on its way. It can take a minute to arrive.';

export default function ConfirmEmailScreen() {
  const { confirmSignup } = useAuth();
  const { request } = useApi();
  const router = useRouter();
  const email = routeParam(useLocalSearchParams<{ email?: string }>().email);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [resending, setResending] = useState(false);

  async function handleConfirm() {
    // The code field's own submit gets here without passing the button's disabled state, so a
    // running confirmation or a short code, such as 5 digits of 6, is turned away here as well.
    if (confirming || code.length < CODE_LENGTH) return;
    setError('');
    setNotice('');
    setConfirming(true);
    // Signed in on success: the app's root takes the learner on from here.
    const result = await confirmSignup(email, code);
    // Cleared on either outcome, so after an error the learner can correct the code and send it
    // again.
    setConfirming(false);
    if (result.error) setError(result.error);
  }

  async function handleResend() {
    setError('');
    setNotice('');
    setResending(true);
    // The satisfies check holds the body to the contract's request type at compile time, so a
    // field renamed there fails the type check here.
    const result = await request('/auth/signup/resend', {
      method: 'POST',
      body: { email } satisfies ResendSignupCodeRequest,
      answer: emptyAnswer,
    });
    setResending(false);
    // Only an undefined error counts as success: even an empty error text would keep the notice
    // from showing.
    if (result.error !== undefined) setError(result.error);
    else setNotice(NEW_CODE_SENT);
  }

  return (
    <AccountPage tagline="Check your inbox">
      <FormHeading title="Confirm your email." line={confirmEmailLine(email)} />
      <ErrorRow message={error} testID="form-error" />
      <NoticeRow message={notice} />
      <CodeField
        label="Confirmation code"
        code={code}
        onChange={setCode}
        onSubmit={() => void handleConfirm()}
      />
      <PrimaryButton
        label="Confirm"
        arrow
        busy={confirming}
        disabled={code.length < CODE_LENGTH}
        onPress={() => void handleConfirm()}
      />
      <Divider />
      <SecondaryButton
        label={resending ? 'Sending...' : 'Send a new code'}
        disabled={resending}
        onPress={() => void handleResend()}
      />
      <SecondaryButton label="Back to sign in" onPress={() => router.replace(loginRoute)} />
    </AccountPage>
  );
}
