import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuth } from '@/account/AuthContext';
import { AccountPage } from '@/components/account/AccountPage';
import { Divider } from '@/components/account/Divider';
import { ErrorRow } from '@/components/account/ErrorRow';
import { FormHeading } from '@/components/account/FormHeading';
import { GoogleButton } from '@/components/account/GoogleButton';
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from '@/components/account/passwordRules';
import { PrimaryButton } from '@/components/account/PrimaryButton';
import { SecondaryButton } from '@/components/account/SecondaryButton';
import { UnderlinedField } from '@/components/account/UnderlinedField';
import { useGoogleSignIn } from '@/components/account/useGoogleSignIn';
import { loginRoute } from '@/lib/routes';

export default function SignupScreen() {
  const { signup } = useAuth();
  const router = useRouter();
  const google = useGoogleSignIn();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  async function handleSignup() {
    setError('');
    if (password.length < MIN_PASSWORD_LENGTH) {
      setError(PASSWORD_TOO_SHORT);
      return;
    }
    setBusy(true);
    const result = await signup(name, email, password);
    if (result.error) {
      setError(result.error);
      setBusy(false);
    }
  }

  return (
    <AccountPage tagline="Begin your private practice">
      <FormHeading
        title="A coach, whenever you need one."
        line="Three lines of detail. That's all it takes to start speaking."
      />
      <GoogleButton
        label="Sign up with Google"
        onPress={() => void google.handleGoogleSignIn()}
        busy={google.busy}
        disabled={!google.available}
      />
      <ErrorRow message={google.error} testID="google-error" />
      <Divider word="OR" />
      <ErrorRow message={error} testID="form-error" />
      <UnderlinedField
        label="Name"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoComplete="name"
        placeholder="How should we address you?"
      />
      <UnderlinedField
        label="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        placeholder="you@example.com"
      />
      <UnderlinedField
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="new-password"
        placeholder="At least 8 characters"
      />
      <PrimaryButton label="Create account" arrow busy={busy} onPress={() => void handleSignup()} />
      <Divider word="Already a reader" />
      <SecondaryButton label="Sign in instead" onPress={() => router.push(loginRoute)} />
    </AccountPage>
  );
}
