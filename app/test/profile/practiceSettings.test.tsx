/*
 * Renders the daily goal and the reminder setting by themselves, with the account and the reminder
 * service mocked. A change goes from a control to setPractice, whose mock writes it into mockUser,
 * and the component sees it at its next render. beforeEach gives an account with nothing chosen
 * and a fresh reminder service, which a test may replace before it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AccountResult, User } from '@/account/types';
import { DailyGoalSetting } from '@/components/practiceSettings/DailyGoalSetting';
import { ReminderSetting } from '@/components/practiceSettings/ReminderSetting';
import { createFakeReminders } from '@/views/__tests__/fakeReminders';

let mockUser: Partial<User> = {};
const mockSetPractice = jest.fn<Promise<AccountResult>, [object]>();
jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: mockUser, setPractice: mockSetPractice }) }));
let mockReminders = createFakeReminders();
// A getter looks the service up at each access, so a test can swap mockReminders after the module
// is loaded. A plain property would keep the first service.
jest.mock('@/platform/reminders', () => ({
  get reminders() {
    return mockReminders.service;
  },
}));

beforeEach(() => {
  mockUser = {};
  mockReminders = createFakeReminders();
  mockSetPractice.mockReset();
  // Changing mockUser does not make React render again, so a test that needs the new value calls
  // rerender.
  mockSetPractice.mockImplementation(async (change) => {
    mockUser = { ...mockUser, ...change };
    return {};
  });
});

describe('the daily goal on the profile', () => {
  it('shows 10 minutes until the learner picks, and keeps a pick on the account', async () => {
    await render(<DailyGoalSetting />);
    expect(screen.getByRole('radio', { name: '10 minutes a day' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: '15 minutes a day' }));
    expect(mockSetPractice).toHaveBeenCalledWith({ dailyGoalMinutes: 15 });
  });

  it('says why a pick was not kept', async () => {
    // The one-time answer goes before the default, so this pick never reaches mockUser.
    mockSetPractice.mockResolvedValueOnce({ error: 'Network error. Please check your connection.' });
    await render(<DailyGoalSetting />);
    await fireEvent.press(screen.getByRole('radio', { name: '20 minutes a day' }));
    expect(screen.getByText('Network error. Please check your connection.')).toBeOnTheScreen();
  });
});

describe('the daily reminder on the profile', () => {
  it('on a phone: turned on at 7:00 PM after the leave is given, moved later, then turned off', async () => {
    const view = await render(<ReminderSetting />);
    await fireEvent(screen.getByRole('switch', { name: 'Daily reminder' }), 'valueChange', true);
    expect(mockReminders.log).toEqual(['allow']);
    expect(mockSetPractice).toHaveBeenLastCalledWith({ reminderTime: '19:00' });
    await view.rerender(<ReminderSetting />);
    expect(screen.getByTestId('reminder-time')).toHaveTextContent('7:00 PM');
    // Later moves the time by a quarter of an hour, from 19:00 to 19:15. It starts from the stored
    // time, so the rerender has to come first.
    await fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(mockSetPractice).toHaveBeenLastCalledWith({ reminderTime: '19:15' });
    await view.rerender(<ReminderSetting />);
    await fireEvent(screen.getByRole('switch', { name: 'Daily reminder' }), 'valueChange', false);
    // Turning off sends an explicit null, which overwrites the stored time when the change is
    // merged.
    expect(mockSetPractice).toHaveBeenLastCalledWith({ reminderTime: null });
  });

  it('on a phone that refuses notifications: says how to allow them and keeps the reminder off', async () => {
    mockReminders = createFakeReminders({ allowed: false });
    await render(<ReminderSetting />);
    await fireEvent(screen.getByRole('switch', { name: 'Daily reminder' }), 'valueChange', true);
    expect(screen.getByText(/does not let Kelvaro send notifications/)).toBeOnTheScreen();
    // A refusal must stop before the account is touched, or it would hold a reminder the phone
    // does not allow.
    expect(mockSetPractice).not.toHaveBeenCalled();
  });

  it('on the web: explains that reminders come on the phone app, with nothing to switch', async () => {
    mockReminders = createFakeReminders({ supported: false });
    // A time is already on the account, and still no switch is drawn.
    mockUser = { reminderTime: '19:00' };
    await render(<ReminderSetting />);
    expect(screen.getByTestId('reminder-web')).toHaveTextContent(/Reminders come on the phone app/);
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
