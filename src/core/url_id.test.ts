import { isUrlId } from './url_id';

test.each([
  ['https://cdn.example.com/a.mp4', true],
  ['dQw4w9WgXcQ', false],
  ['', false],
  ['https://cdn.example.com/a.mp4#t=1', false],
])('isUrlId(%p) is %p', (id, expected) => {
  expect(isUrlId(id)).toBe(expected);
});
