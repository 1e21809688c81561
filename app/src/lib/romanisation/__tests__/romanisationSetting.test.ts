/*
 * Runs the setting against an in-memory device store to see which of the stored and the account's
 * choice wins, and what a change leaves in both places. The stored value is read once, at
 * creation, so the first test writes it beforehand.
 */
import { createMemoryStorage } from '../../../../test/shell/memoryStorage';
import { createRomanisationSetting, ROMANISATION_KEY } from '../romanisationSetting';

/**
 * A timer callback runs after the promise callbacks already queued, so reads and writes the
 * setting starts without awaiting can finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the romanisation setting', () => {
  it("takes the account's choice over what this device kept", async () => {
    const memory = createMemoryStorage();
    await memory.storage.setItem(ROMANISATION_KEY, 'on');
    const setting = createRomanisationSetting(memory.storage);
    await settle();
    expect(setting.getState().shown).toBe(true);
    setting.adopt(false);
    await settle();
    expect(setting.getState().shown).toBe(false);
    expect(await memory.storage.getItem(ROMANISATION_KEY)).toBe('off');
  });

  it.each([
    [{}, ''],
    [{ error: 'offline' }, 'This setting could not be saved to your account; it holds on this device.'],
  ])('keeps a change on the account and the device, or says why not: %j', async (answer, saveError) => {
    const memory = createMemoryStorage();
    const save = jest.fn(async () => answer);
    const setting = createRomanisationSetting(memory.storage);
    setting.saveWith(save);
    await setting.setShown(true);
    expect(save).toHaveBeenCalledWith(true);
    expect(await memory.storage.getItem(ROMANISATION_KEY)).toBe('on');
    // A failed account save changes only `saveError`; the choice itself is not rolled back.
    expect(setting.getState()).toEqual({ shown: true, saveError });
  });
});
