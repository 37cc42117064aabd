/*
 * Checks the countdown text on its own, then drives the sleep timer button inside the rendered
 * app. The platform players and still frames are replaced by fakes, and the clock is Jest's. The
 * long test is one sequence over a single controller: set 15 minutes, let time pass, switch to the
 * end of the video, cancel.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { renderApp } from '../../../test/render_app';
import { CLIP_A, testControllers } from '../../../test/player_fixtures';
import { timeLeftText } from './sleep_timer_button';

jest.mock('../../platform/network_player', () => jest.requireActual('../../platform/network_player/fake'));
jest.mock('../../platform/youtube_player', () => jest.requireActual('../../platform/youtube_player/fake'));
jest.mock('../../platform/frames', () => {
  // Jest hoists mock factories above the imports, so the fake class is required inside the
  // factory.
  const { FakeStillFrames } = jest.requireActual<typeof import('../../platform/frames/fake')>('../../platform/frames/fake');
  return { stillFrames: new FakeStillFrames() };
});

// A started second counts as whole: 59,001 ms reads 1:00, while exactly 59,000 ms reads 0:59.
test.each([
  [15 * 60_000, '15:00'],
  [59_001, '1:00'],
  [59_000, '0:59'],
  [0, '0:00'],
  [60 * 60_000, '1:00:00'],
])('%i ms left reads %s', (ms, text) => {
  expect(timeLeftText(ms)).toBe(text);
});

test('the button offers the lengths, shows the time left while set, and cancels', async () => {
  // The fake clock comes before the render, so the button's interval is created on it and
  // advanceTimersByTime can drive it.
  jest.useFakeTimers();
  try {
    const controllers = testControllers({ Trends: [{ videoId: CLIP_A, name: 'Coral' }] });
    const app = await renderApp(<View />, { home: controllers.home, ads: controllers.ads });
    await act(async () => {
      controllers.home.loadNewYoutubeId(CLIP_A);
      app.navigation.dispatch(StackActions.push('PlayerVideo', { id: CLIP_A }));
    });
    const button = () => screen.getByRole('button', { name: 'Sleep timer' });
    expect(screen.queryByRole('menuitem', { name: 'Cancel sleep timer' })).toBeNull();

    await fireEvent.press(button());
    const entries = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    expect(entries).toEqual(['15 minutes', '30 minutes', '45 minutes', '60 minutes', 'End of video']);
    await fireEvent.press(screen.getByRole('menuitem', { name: '15 minutes' }));
    expect(screen.getByText('15:00')).toBeTruthy();
    // 900 s less 61 s leaves 839 s, which is 13:59.
    await act(async () => jest.advanceTimersByTime(61_000));
    expect(screen.getByText('13:59')).toBeTruthy();

    await fireEvent.press(button());
    await fireEvent.press(screen.getByRole('menuitem', { name: 'End of video' }));
    // getByText throws on two matches, so this also needs the sheet, with its entry of the same
    // text, to be closed.
    expect(screen.getByText('End of video')).toBeTruthy();

    await fireEvent.press(button());
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Cancel sleep timer' }));
    expect(controllers.home.sleepTimer.isSet).toBe(false);
    expect(screen.getByText('Sleep timer')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
