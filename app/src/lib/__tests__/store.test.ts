/*
 * Pins down when a store built from a plain object notifies its subscribers. Jest mocks serve as
 * listeners, so each test subscribes before changing the state and then counts calls. A patch that
 * alters something, one that alters nothing and a full replacement are told apart.
 */
import { createStore } from '../store';

describe('createStore', () => {
  it('merges a patch and tells each listener once', () => {
    const store = createStore({ a: 1, b: 'x' });
    const listener = jest.fn();
    store.subscribe(listener);
    store.update({ a: 2 });
    expect(store.getState()).toEqual({ a: 2, b: 'x' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells no one about a patch that changes nothing, but always about a replace', () => {
    const initial = { a: 1, b: 'x' };
    const store = createStore(initial);
    const listener = jest.fn();
    store.subscribe(listener);
    store.update({ a: 1, b: 'x' });
    // `toBe` asks for the same object, not just equal fields: a patch without effect must leave
    // the state's identity alone.
    expect(store.getState()).toBe(initial);
    expect(listener).not.toHaveBeenCalled();
    store.replace(initial);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops telling a listener once it unsubscribes or the listeners are cleared', () => {
    const store = createStore({ a: 1 });
    const gone = jest.fn();
    const cleared = jest.fn();
    // The trailing call runs the unsubscribe function at once, so `gone` has left before the
    // update.
    store.subscribe(gone)();
    store.subscribe(cleared);
    store.clearListeners();
    store.update({ a: 2 });
    expect(gone).not.toHaveBeenCalled();
    expect(cleared).not.toHaveBeenCalled();
  });
});
