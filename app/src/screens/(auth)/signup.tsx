/*
 * Opens a new account from a name, an email and a password, with Google as the other way in. The
 * input is checked on the device first, and problems found there appear at their fields; what
 * passes goes to the account context, whose own error appears above the fields. When the context
 * reports that a code was sent, the confirmation screen follows with the email in its route.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { PASSWORD_MIN_LENGTH } from '@kelvaro/contract';

import { useAuth } from '@/account/AuthContext';
import { AccountPage } from '@/components/account/AccountPage';
import { Divider } from '@/components/account/Divider';
import { EmailField } from '@/components/account/EmailField';
import { ErrorRow } from '@/components/account/ErrorRow';
import { FormHeading } from '@/components/account/FormHeading';
import { GoogleSection } from '@/components/account/GoogleSection';
import { PrimaryButton } from '@/components/account/PrimaryButton';
import { SecondaryButton } from '@/components/account/SecondaryButton';
import { type SignupProblems, signupProblems } from '@/views/signupProblems';
import { UnderlinedField } from '@/components/account/UnderlinedField';
import { confirmSignupRoute, loginRoute } from '@/lib/routes';

export default function SignupScreen() {
  const { signup } = useAuth();
  const router = useRouter();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [problems, setProblems] = useState<SignupProblems>({});
  const [busy, setBusy] = useState(false);

  async function handleSignup() {
    if (busy) return;
    setError('');
    const found = signupProblems({ name, email, password });
    // Stored even when empty, so the marks of an earlier try vanish once the fields pass.
    setProblems(found);
    // One problem is enough to stop: with only the password at fault, found has one key, and
    // neither the busy flag nor the request is reached.
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const result = await signup(name, email, password);
    // The push below leaves this screen in the stack, so busy has to end here or the button would
    // still be busy on return. With neither an error nor a sent code it stays on.
    if (result.error || result.codeSent) setBusy(false);
    // The route gets the email trimmed and in lower case, while signup was given it as typed.
    if (result.error) setError(result.error);
    else if (result.codeSent) router.push(confirmSignupRoute(email.trim().toLowerCase()));
  }

  const submit = () => void handleSignup();

  return (
    <AccountPage tagline="Begin your private practice">
      <FormHeading
        title="A coach, whenever you need one."
        line="Three lines of detail. That's all it takes to start speaking."
      />
      <GoogleSection label="Sign up with Google" />
      <ErrorRow message={error} testID="form-error" />
      <UnderlinedField
        label="Name"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoComplete="name"
        placeholder="How should we address you?"
        error={problems.name}
        onSubmitEditing={submit}
      />
      <EmailField value={email} onChangeText={setEmail} onSubmitEditing={submit} error={problems.email} />
      <UnderlinedField
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="new-password"
        placeholder={`At least ${PASSWORD_MIN_LENGTH} characters`}
        error={problems.password}
        onSubmitEditing={submit}
      />
      <PrimaryButton label="Create account" arrow busy={busy} onPress={submit} />
      <Divider word="Already have an account?" />
      <SecondaryButton label="Sign in instead" onPress={() => router.push(loginRoute)} />
    </AccountPage>
  );
}
