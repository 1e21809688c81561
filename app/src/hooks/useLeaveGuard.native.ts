import { usePreventRemove } from 'expo-router/react-navigation';

/** A phone has no browser history to hold. */
export function installLeaveGuard(): void {}

/** The back action and the swipe back both remove the screen: that removal is held. */
export function useLeaveGuard(active: boolean, onAttempt: () => void): void {
  usePreventRemove(active, onAttempt);
}
