import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { FakeRemoteConfigClient } from '../src/platform/remote_config/fake';
import { setRemoteConfigClient } from '../src/services/remote_config';

// The native host's side of start-up, on the android and ios presets: it evaluates the bundle, then
// at once runs the component registered as "main". The entry file must have registered it by then,
// whatever start-up is still waiting for.

const CATALOGUE = JSON.stringify({
  categories: [
    { name: 'Trends', videos: [{ videoId: 'dQw4w9WgXcQ', name: 'Carousel First' }] },
    { name: 'Live Sessions', videos: [{ videoId: 'M7lc1UVf-VE', name: 'Stage Song' }] },
  ],
});

/** A remote config client whose fetch answers only when the test lets it. */
class HeldRemoteConfigClient extends FakeRemoteConfigClient {
  release: () => void = () => undefined;
  private readonly held = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  override async fetch(): Promise<void> {
    await this.held;
    await super.fetch();
  }
}

test('the entry registers "main" while it is evaluated; the root draws nothing until start-up is done, then the home screen', async () => {
  const client = new HeldRemoteConfigClient({ published: { data2: CATALOGUE } });
  setRemoteConfigClient(client);
  const register = jest.spyOn(AppRegistry, 'registerComponent');

  // No await between evaluating the entry and the host asking for its root. (Expo itself registers
  // a placeholder "main" that says the entry was not found: the last registration is the one run.)
  // A synchronous require: an `await import()` would let start-up run before the check.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../index');
  const provider = register.mock.calls.findLast(([key]) => key === 'main')?.[1];
  if (!provider) throw new Error('"main" was registered without a component');
  const Root: ComponentType = provider();
  await render(<Root />);
  // Start-up waits for the remote values: no screen of the app yet (the native splash stays up).
  expect(screen.toJSON()).toBeNull();

  await act(async () => client.release());
  // Start-up's last steps run in tasks of their own. The root measures its space at its first
  // layout, then builds the app frame.
  const box = await waitFor(() => {
    const [found] = screen.root?.queryAll((node) => typeof node.props.onLayout === 'function') ?? [];
    if (!found) throw new Error('the root was not drawn once start-up had completed');
    return found;
  });
  await fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
  expect(await screen.findByRole('button', { name: 'Settings' })).toBeOnTheScreen();
  expect(screen.getByText('Stage Song')).toBeOnTheScreen();
}, 120_000);
