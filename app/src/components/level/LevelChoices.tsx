import { useAuth } from '@/account/AuthContext';
import { AccountChoices } from '@/components/choices/AccountChoices';
import { LEVEL_CHOICES } from '@/views/levelQuestion';

interface LevelChoicesProps {
  /** Called once the level is stored on the account. */
  onChosen: () => void;
}

/** The three levels as a radio group; a pick is stored on the account at once. */
export function LevelChoices({ onChosen }: LevelChoicesProps) {
  const { user, setLevel } = useAuth();
  return (
    <AccountChoices
      label="Your level"
      choices={LEVEL_CHOICES}
      current={user?.level}
      save={setLevel}
      onChosen={onChosen}
      errorTestID="level-error"
    />
  );
}
