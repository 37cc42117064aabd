import type { AppStateStatus } from 'react-native';
import { PromptMoment, type AppStateSource } from './prompt_moment';

class FakeAppState implements AppStateSource {
  private listeners = new Set<(state: AppStateStatus) => void>();
  constructor(public currentState: AppStateStatus) {}
  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  set(state: AppStateStatus) {
    this.currentState = state;
    // Goes over a copy, as the listener of whenActive removes itself from the set while this loop
    // runs.
    for (const listener of [...this.listeners]) listener(state);
  }
  get listening() {
    return this.listeners.size;
  }
}

/** Whether the promise has settled once the pending callbacks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // reached() awaits twice and then settles its own promise, so one turn would report false for a
  // promise about to resolve; five leave room.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe('the moment a system prompt may show', () => {
  test('waits for the splash to be hidden, then for the app to be active', async () => {
    const appState = new FakeAppState('inactive');
    const moment = new PromptMoment(appState);
    const reached = moment.reached();
    expect(await settled(reached)).toBe(false);
    moment.splashHidden();
    expect(await settled(reached)).toBe(false);
    // By now reached() is past the splash and listens for changes; this one is ignored and the
    // subscription stays.
    appState.set('background');
    expect(await settled(reached)).toBe(false);
    appState.set('active');
    expect(await settled(reached)).toBe(true);
    expect(appState.listening).toBe(0);
  });

  test('is there at once for an active app whose splash is gone, and stays reached', async () => {
    const moment = new PromptMoment(new FakeAppState('active'));
    moment.splashHidden();
    moment.splashHidden();
    expect(await settled(moment.reached())).toBe(true);
    expect(await settled(moment.reached())).toBe(true);
  });

  test('an app that went to the background waits to be active again', async () => {
    const appState = new FakeAppState('background');
    const moment = new PromptMoment(appState);
    moment.splashHidden();
    const active = moment.whenActive();
    expect(await settled(active)).toBe(false);
    appState.set('active');
    expect(await settled(active)).toBe(true);
  });
});
