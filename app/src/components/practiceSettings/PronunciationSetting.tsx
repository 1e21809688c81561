/*
 * Ties the pronunciationNotes setting to a switch: the hook's shown value sets its position, a
 * change goes to save, and the hook's error is passed along to be displayed.
 */
import { usePracticeSettings } from '@/hooks/usePracticeSettings';

import { SettingSwitch } from '@/components/SettingSwitch';

/** The profile's switch for pronunciation notes, kept on the account. */
export function PronunciationSetting() {
  const { shown, error, save } = usePracticeSettings();
  return (
    <SettingSwitch
      title="Also correct my pronunciation"
      description="Your coach notes at most one sound a turn and says how to say it; the cards and your summary show it."
      value={shown.pronunciationNotes}
      onChange={(on) => void save({ pronunciationNotes: on })}
      error={error}
    />
  );
}
