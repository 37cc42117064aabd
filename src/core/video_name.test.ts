/*
 * Checks how a video gets its displayed name: first the cleaning of a file name taken from an
 * address, then the order in which catalogue name, looked-up title and file name are tried.
 */
import { readableFileName, videoName } from './video_name';

describe('readableFileName', () => {
  it.each([
    ['https://cdn.example.com/clips/midnight_bars.mp4', 'Midnight bars'],
    ['http://127.0.0.1:8081/sample/clips/teal-tide.webm?token=a_b#t=3', 'Teal tide'],
    ['https://cdn.example.com/Live%20at%20Lisbon_2024.mov', 'Live at Lisbon 2024'],
    ['https://cdn.example.com/videos/encore/', 'Encore'],
    ['https://cdn.example.com/playlist.m3u8', 'Playlist'],
    ['https://cdn.example.com/%E2%80%AEevil%2Emp4', 'Evil'],
    ['https://cdn.example.com/bad%E0%A4%A.mp4', 'Bad%E0%A4%A'],
    ['https://cdn.example.com/çağrı_şarkısı.mp4', 'Çağrı şarkısı'],
    ['https://cdn.example.com/', null],
    ['https://cdn.example.com/.mp4', null],
    ['https://cdn.example.com/___', null],
  ])('%p reads %p', (url, name) => {
    // Decoding comes before the extension is cut, so "%2Emp4" is removed as ".mp4"; a malformed
    // escape such as "%A." makes decoding fail and the raw segment is used. Null results when
    // nothing but separators or an extension is left.
    expect(readableFileName(url)).toBe(name);
  });
});

describe('videoName', () => {
  const clip = 'https://cdn.example.com/clips/midnight_bars.mp4';
  it.each([
    ['the catalogue name wins over a looked-up title', 'Nv7Lq2XkP0a', 'Given', 'Looked up', 'Given'],
    ['the catalogue name wins over the file name', clip, 'Given', null, 'Given'],
    ['an unnamed YouTube video takes its looked-up title', 'Nv7Lq2XkP0a', null, 'Looked up', 'Looked up'],
    ['a blank name is no name', 'Nv7Lq2XkP0a', '  ', 'Looked up', 'Looked up'],
    ['an unnamed YouTube video without a title has no name', 'Nv7Lq2XkP0a', null, undefined, null],
    ['an unnamed video file is named by its file', clip, null, undefined, 'Midnight bars'],
    ['an empty name on a video file gives way to its file name', clip, '', null, 'Midnight bars'],
  ])('%s', (_case, id, name, lookedUp, expected) => {
    // Blank names and empty or absent titles fall through to the next source. The bare id has no
    // scheme, so it ends in null instead of being shown as a file name.
    expect(videoName(id, name, lookedUp)).toBe(expected);
  });
});
