/*
 * Checks that the loading overlay shows while a task runs and goes when it ends, and that the
 * caller gets the task's result or its error. Each test holds the task open with a promise it
 * settles by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LoadingOverlayHost, runWithLoadingOverlay } from './loading_overlay';

/**
 * The promise executor runs at once, so both placeholders are replaced before the object is
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const overlayShown = () => screen.queryByRole('progressbar', { name: 'Loading' }) !== null;

describe('runWithLoadingOverlay', () => {
  test('shows the overlay while the task runs and resolves with its result', async () => {
    await render(<LoadingOverlayHost />);
    expect(overlayShown()).toBe(false);
    const task = deferred<string>();
    let result: Promise<string> = Promise.resolve('');
    await act(async () => {
      // Not awaited: the task is still open, so waiting here would never end.
      result = runWithLoadingOverlay(() => task.promise);
    });
    expect(overlayShown()).toBe(true);
    await act(async () => task.resolve('saved'));
    await expect(result).resolves.toBe('saved');
    expect(overlayShown()).toBe(false);
  });

  test('removes the overlay when the task fails and rethrows its error', async () => {
    await render(<LoadingOverlayHost />);
    const task = deferred<void>();
    let result: Promise<void> = Promise.resolve();
    await act(async () => {
      result = runWithLoadingOverlay(() => task.promise);
    });
    expect(overlayShown()).toBe(true);
    await act(async () => {
      task.reject(new Error('download failed'));
      // Lets act wait until the failure has passed through; the catch makes a new promise, so
      // `result` itself still rejects below.
      await result.catch(() => undefined);
    });
    await expect(result).rejects.toThrow('download failed');
    expect(overlayShown()).toBe(false);
  });
});
