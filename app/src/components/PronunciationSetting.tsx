import { useState } from 'react';

import { useAuth } from '@/account/AuthContext';

import { SettingSwitch } from './SettingSwitch';

/** The profile's switch for pronunciation notes, kept on the account. */
export function PronunciationSetting() {
  const { user, setPractice } = useAuth();
  // Shown at once; the account's answer then holds, or the error says why it did not.
  const [pending, setPending] = useState<boolean>();
  const [error, setError] = useState<string>();
  const change = (on: boolean) => {
    setPending(on);
    setError(undefined);
    void setPractice({ pronunciationNotes: on }).then((result) => {
      setPending(undefined);
      setError(result.error);
    });
  };
  return (
    <SettingSwitch
      title="Also correct my pronunciation"
      description="Your coach notes at most one sound a turn and says how to say it; the cards and your summary show it."
      value={pending ?? user?.pronunciationNotes === true}
      onChange={change}
      error={error}
    />
  );
}
