/*
 * Signs a learner in with email and password, or through the Google section, and leads to password
 * reset and sign-up. The form keeps its fields in local state and hands them to the account
 * context, whose result is checked for an error to show. Two messages come from elsewhere: a
 * notice in the route says that the password was changed, and the context's expired flag says that
 * the session ran out.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuth } from '@/account/AuthContext';
import { SESSION_EXPIRED } from '@/account/authStore';
import { AccountPage } from '@/components/account/AccountPage';
import { Divider } from '@/components/account/Divider';
import { EmailField } from '@/components/account/EmailField';
import { ErrorRow, NoticeRow } from '@/components/account/ErrorRow';
import { FormHeading } from '@/components/account/FormHeading';
import { GoogleSection } from '@/components/account/GoogleSection';
import { PrimaryButton } from '@/components/account/PrimaryButton';
import { SecondaryButton } from '@/components/account/SecondaryButton';
import { UnderlinedField } from '@/components/account/UnderlinedField';
import { forgotPasswordRoute, signupRoute } from '@/lib/routes';

/**
 * Shown only when the route's notice is exactly 'password-changed'; any other value shows nothing,
 * so the route picks a known text and does not supply one.
 */
const PASSWORD_CHANGED = 'Password changed';

export default function LoginScreen() {
  const { login, expired } = useAuth();
  const router = useRouter();
  const { notice } = useLocalSearchParams<{ notice?: string }>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  async function handleLogin() {
    // Submitting from the keyboard in either field calls this as well as the button does, so a
    // second try is dropped while one is running.
    if (busy) return;
    setError('');
    setBusy(true);
    // Sent as typed: the backend owns validation and its texts.
    const result = await login(email, password);
    if (result.error) {
      setError(result.error);
      setBusy(false);
    }
    // On success the start-up guard replaces this screen; the spinner stays until then.
  }

  // A login error outranks the expired-session text, which shows whenever error is empty and
  // expired still holds, for instance while a new attempt is running.
  return (
    <AccountPage tagline="A quiet practice in speaking">
      <FormHeading title="Welcome back." line="Pick up the conversation exactly where you left it." />
      <NoticeRow message={notice === 'password-changed' ? PASSWORD_CHANGED : undefined} />
      <GoogleSection label="Sign in with Google" />
      <ErrorRow message={error || (expired ? SESSION_EXPIRED : '')} testID="form-error" />
      <EmailField value={email} onChangeText={setEmail} onSubmitEditing={() => void handleLogin()} />
      <UnderlinedField
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="current-password"
        placeholder="Your password"
        onSubmitEditing={() => void handleLogin()}
      />
      <SecondaryButton
        label="Forgot password?"
        onPress={() => router.push(forgotPasswordRoute)}
        align="right"
        small
      />
      <PrimaryButton label="Continue" arrow busy={busy} onPress={() => void handleLogin()} />
      <Divider word="New here" />
      <SecondaryButton label="Create an account" onPress={() => router.push(signupRoute)} />
    </AccountPage>
  );
}
