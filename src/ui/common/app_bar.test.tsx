/*
 * Checks that the app bar draws its title in the theme's style, that Back and an action call their
 * handlers once per press, and that Back is absent without a handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { measure, setMeasurement, SizesProvider } from '../../core/sizes';
import { AppBar, AppBarAction } from './app_bar';

test('the app bar: title, a Back button and actions, sized from the theme', async () => {
  const onBack = jest.fn();
  const onShare = jest.fn();
  // The sizes are set for a 360 x 640 screen, where the bar's 50 su come out as 50.
  await render(
    <SizesProvider sizes={setMeasurement(measure(360, 640, 1))}>
      <AppBar title="Favorites" onBack={onBack} actions={<AppBarAction icon="share" label="Share" onPress={onShare} />} />
    </SizesProvider>,
  );
  const title = screen.getByRole('heading', { name: 'Favorites' });
  expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: '#000000', fontSize: 20, letterSpacing: 1 });
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(onShare).toHaveBeenCalledTimes(1);
  // The heading's parent is the bar itself, which carries the height and background.
  expect(StyleSheet.flatten(title.parent?.props.style)).toMatchObject({ height: 50, backgroundColor: '#FFFFFF', elevation: 0 });
});

test('without onBack there is no Back button', async () => {
  await render(<AppBar title="Settings" />);
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});
