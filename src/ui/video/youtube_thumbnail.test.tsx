/*
 * Follows the thumbnail through failed loads by firing the image's error event by hand, with and
 * without the fallback size, until only the placeholder is left.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { YoutubeThumbnail } from './youtube_thumbnail';

const image = () => screen.queryByTestId('youtube-image');
const placeholder = () => screen.queryByTestId('thumbnail-placeholder', { includeHiddenElements: true });

test.each([
  ['without fallback, the first failure leaves the placeholder', false, [] as string[]],
  ['with fallback, hqdefault is tried before the placeholder', true, ['hqdefault']],
])('%s', async (_case, fallback, retried) => {
  await render(<YoutubeThumbnail videoId="abc" fallback={fallback} />);
  // The placeholder lies under the image while it loads.
  expect(placeholder()).toBeTruthy();
  expect(image()?.props.source.uri).toMatch(/\/vi\/abc\/maxresdefault\.jpg$/);
  // An empty list skips this loop, so the error after it is the first one; with fallback it is the
  // second.
  for (const size of retried) {
    await fireEvent(image()!, 'error');
    expect(image()?.props.source.uri).toMatch(new RegExp(`/vi/abc/${size}\\.jpg$`));
  }
  // No size is left to try now, so the image is removed.
  await fireEvent(image()!, 'error');
  expect(image()).toBeNull();
  expect(placeholder()).toBeTruthy();
});
