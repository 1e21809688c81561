// Texts of the home screen's header that depend on the clock.

/** "Good morning" before 12, "Good afternoon" until 17, "Good evening" from 17 on. */
function greetingForHour(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The greeting for the local hour of `date`. */
export function buildGreeting(date: Date): string {
  return greetingForHour(date.getHours());
}

/** The user's name as the home greeting and the profile show it; an empty or missing name reads "Reader". */
export function displayName(name: string | null | undefined): string {
  return name ? name : 'Reader';
}
