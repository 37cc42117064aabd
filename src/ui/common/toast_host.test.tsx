/*
 * Tests the toast host on fake timers: toasts are sent through the module-level showToast, the
 * clock is moved by hand, and the screen is read at chosen moments. The sizes come straight from a
 * provider, without a layout event.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { measure, setMeasurement, SizesProvider } from '../../core/sizes';
import { showToast, TOAST_DISPLAY_MS, TOAST_FADE_MS, ToastHost } from './toast_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderHost(width = 360, height = 640) {
  await render(
    <SizesProvider sizes={setMeasurement(measure(width, height, 1))}>
      <ToastHost>
        <Text>screen</Text>
      </ToastHost>
    </SizesProvider>,
  );
}

/**
 * The async act lets React apply the state changes that the timers cause before the next
 * expectation reads the screen.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

function ToastAtMount({ text }: { text: string }) {
  useEffect(() => showToast(text), [text]);
  return null;
}

describe('ToastHost', () => {
  // React runs a child's effects before its parent's, so the toast is sent before a plain effect
  // of the host could subscribe. It arrives because the host subscribes in a layout effect.
  test('a toast that what the host wraps shows as it mounts is shown', async () => {
    await render(
      <SizesProvider sizes={setMeasurement(measure(360, 640, 1))}>
        <ToastHost>
          <ToastAtMount text="This video is not in the catalogue" />
        </ToastHost>
      </SizesProvider>,
    );
    await advance(TOAST_FADE_MS);
    expect(screen.getByText('This video is not in the catalogue')).toBeVisible();
  });

  // A toast is removed 3200 ms after it is shown: 3000 of display and 200 of fading. The first
  // starts at 0 and the second at 1000, so the checks fall at 1200 (both visible), 3200 (the first
  // gone) and 4200 (the second gone).
  test('two toasts in quick succession both stay, each for its own display time', async () => {
    await renderHost();
    await act(async () => showToast('added to favorites'));
    await advance(1000);
    await act(async () => showToast('removed from favorites'));
    await advance(TOAST_FADE_MS);
    expect(screen.getByText('added to favorites')).toBeVisible();
    expect(screen.getByText('removed from favorites')).toBeVisible();

    await advance(TOAST_DISPLAY_MS - 1000);
    expect(screen.queryByText('added to favorites')).toBeNull();
    expect(screen.getByText('removed from favorites')).toBeVisible();

    await advance(1000);
    expect(screen.queryByText('removed from favorites')).toBeNull();
    expect(screen.getByText('screen')).toBeVisible();
  });

  // The window is 720 wide here, so 14 fu comes out as a font size of 28.
  test('white 14 fu Inter text, centred, left to right, on dark grey (12.6:1) with radius 10; touches pass through', async () => {
    await renderHost(720, 1280);
    await act(async () => showToast('Saved to galery'));
    await advance(TOAST_FADE_MS);
    const text = screen.getByText('Saved to galery');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: '#FFFFFF',
      fontFamily: 'Inter_400Regular',
      fontSize: 28,
      textAlign: 'center',
      writingDirection: 'ltr',
    });
    const bubble = screen.getByRole('alert');
    expect(StyleSheet.flatten(bubble.props.style)).toMatchObject({ backgroundColor: '#333333', borderRadius: 10 });
    // The bubble's parent is the layer over the whole screen; without this setting it would take
    // the touches meant for the app beneath.
    expect(bubble.parent?.props.pointerEvents).toBe('none');
  });
});
