import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { PAGE_FRAME_GLOBAL, type PageFrame } from '../src/platform/frames/page_frame';
import { templatePreloadScript } from './template_preload';

// The page's reading of the first clip's frame, run as the browser runs the page's script: the
// clip's real bytes arrive in parts, and a recording decoder stands for the browser's WebCodecs.
const CLIPS = path.join(__dirname, '..', 'sample', 'clips');
const CLIP_URL = 'https://cdn.example.com/clips/first.mp4';
const PART = 4096;

interface Decoded {
  type: 'key' | 'delta';
  timestamp: number;
  /** Where the sample's bytes are in the clip. */
  start: number;
  end: number;
}

interface ClipRun {
  /** The addresses the page fetched. */
  fetched: string[];
  /** How much of the clip the page read before it stopped (or the clip ended). */
  read: number;
  cancelled: boolean;
  config: Record<string, unknown> | null;
  decoded: Decoded[];
  /** The timestamp of the decoded frame drawn on the canvas (null: none drawn). */
  drawnFrame: number | null;
  /** The frames the decoder gave that were not closed. */
  open: number;
  /** The fetch priority the clip was asked for at. */
  priority: string | null;
  /** The sources of the <video> elements the page made. */
  videos: string[];
  outcome: { picture: string | null } | { error: string };
}

interface ClipOptions {
  status?: number;
  /** The decoder takes the clip's configuration (VideoDecoder.isConfigSupported). */
  supported?: boolean;
  /** No WebCodecs in this browser. */
  noCodecs?: boolean;
}

/** A turn of the event loop, where the page's next read comes. */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

const templateOf = (videoId: string, timeMs: number) =>
  JSON.stringify({
    parameters: { data2: { defaultValue: { value: JSON.stringify({ categories: [{ name: 'Trends', videos: [{ videoId, timeMs }] }] }) } } },
  });

async function runWithClip(clip: Uint8Array, timeMs: number, { status = 200, supported = true, noCodecs = false }: ClipOptions = {}): Promise<ClipRun> {
  const html = templatePreloadScript({ template: '/remote-config', youtubeImageHost: 'https://img.example.com/' });
  const body = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
  const run: ClipRun = { fetched: [], read: 0, cancelled: false, config: null, decoded: [], drawnFrame: null, open: 0, priority: null, videos: [], outcome: { error: 'unsettled' } };
  const template = templateOf(CLIP_URL, timeMs);
  let whole: Uint8Array | null = null;

  const clipResponse = () => {
    let sent = 0;
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'video/mp4' : null) },
      body: {
        getReader: () => ({
          read: () => {
            if (run.cancelled || sent >= clip.length) return Promise.resolve({ done: true, value: undefined });
            const value = clip.slice(sent, sent + PART);
            sent += value.length;
            run.read = sent;
            return Promise.resolve({ done: false, value });
          },
          cancel: () => {
            run.cancelled = true;
            return Promise.resolve();
          },
        }),
      },
    };
  };

  class EncodedVideoChunk {
    constructor(readonly init: { type: 'key' | 'delta'; timestamp: number; data: Uint8Array }) {}
  }
  class VideoDecoder {
    static isConfigSupported = (config: Record<string, unknown>) => Promise.resolve({ supported, config });
    private readonly chunks: EncodedVideoChunk[] = [];
    constructor(private readonly handlers: { output: (frame: object) => void; error: (error: Error) => void }) {}
    configure(config: Record<string, unknown>) {
      run.config = config;
    }
    decode(chunk: EncodedVideoChunk) {
      const { type, timestamp, data } = chunk.init;
      // Every sample is a view into the bytes the page read.
      whole = whole ?? new Uint8Array(data.buffer);
      run.decoded.push({ type, timestamp, start: data.byteOffset, end: data.byteOffset + data.byteLength });
      this.chunks.push(chunk);
    }
    flush() {
      // Frames come out in presentation order.
      for (const chunk of [...this.chunks].sort((a, b) => a.init.timestamp - b.init.timestamp)) {
        run.open++;
        this.handlers.output({ timestamp: chunk.init.timestamp, displayWidth: 640, displayHeight: 360, close: () => run.open-- });
      }
      return Promise.resolve();
    }
    close() {}
  }

  const window: Record<string, unknown> = {};
  const element = (tag: string): Record<string, unknown> => {
    if (tag === 'canvas') {
      return {
        getContext: () => ({
          drawImage: (source: { timestamp?: number }) => {
            run.drawnFrame = source.timestamp ?? null;
          },
        }),
        toDataURL: () => 'data:image/jpeg;base64,/9j/2Q==',
      };
    }
    const video: Record<string, unknown> = { addEventListener: () => undefined, removeAttribute: () => undefined, load: () => undefined };
    Object.defineProperty(video, 'src', { set: (value: string) => run.videos.push(value) });
    return video;
  };
  let blobs = 0;
  vm.runInNewContext(body, {
    window,
    localStorage: { getItem: () => null },
    location: { href: 'https://app.example/' },
    URL: Object.assign(
      class extends URL {},
      { createObjectURL: () => `blob:https://app.example/${++blobs}`, revokeObjectURL: () => undefined },
    ),
    fetch: (url: string, init?: { priority?: string }) => {
      run.fetched.push(url);
      if (url === CLIP_URL) run.priority = init?.priority ?? null;
      if (url.endsWith('/remote-config')) {
        const response = { ok: true, status: 200, text: () => Promise.resolve(template) };
        return Promise.resolve({ ...response, clone: () => response });
      }
      return Promise.resolve(clipResponse());
    },
    document: { createElement: element, querySelector: () => null, head: { appendChild: () => undefined } },
    Blob: class {
      constructor(readonly parts: unknown[]) {}
    },
    AbortController,
    DataView,
    Uint8Array,
    atob,
    Date,
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    JSON,
    Math,
    isFinite,
    String,
    encodeURIComponent,
    ...(noCodecs ? {} : { VideoDecoder, EncodedVideoChunk }),
  });
  // The template's answer and the reads after it come in turns of the event loop.
  let frame: PageFrame | undefined;
  for (let i = 0; i < 20 && !frame; i++) {
    await nextTurn();
    frame = window[PAGE_FRAME_GLOBAL] as PageFrame | undefined;
  }
  if (!frame) throw new Error('the page took no frame');
  let settled = false;
  frame.picture.then(
    (picture) => {
      run.outcome = { picture };
      settled = true;
    },
    (error: Error) => {
      run.outcome = { error: error.message };
      settled = true;
    },
  );
  // Until the picture is there or a <video> has the clip (whose frame the browser would take).
  for (let i = 0; i < 500 && !settled && run.videos.length === 0; i++) await nextTurn();
  return run;
}

const clipBytes = (name: string) => new Uint8Array(readFileSync(path.join(CLIPS, name)));
const SECOND = 1_000_000;
const FRAME = SECOND / 30;

describe("the page reads only the bytes of the first clip's frame", () => {
  // The sample clips: 30 frames a second, a key frame every second, 5 s long (midnight_bars 3 s).
  test.each([
    ['a key frame', 'coral_sunrise.mp4', 2000, 2 * SECOND, 2 * SECOND],
    ['the first frame', 'coral_sunrise.mp4', 0, 0, 0],
    ['a frame between key frames: decoded from the key frame before it', 'coral_sunrise.mp4', 1234, SECOND, SECOND + 7 * FRAME],
    ['a time between two frames: the frame shown by then', 'violet_hour.mp4', 1766, SECOND, SECOND + 22 * FRAME],
    ['a clip of portrait frames', 'rose_reel.mp4', 3000, 3 * SECOND, 3 * SECOND],
    ['a time past the end: the last frame shown before it', 'midnight_bars.mp4', 99_999, 2 * SECOND, 2 * SECOND + 28 * FRAME],
  ])('%s (%s at %d ms)', async (_name, file, timeMs, keyAt, frameAt) => {
    const clip = clipBytes(file);
    const run = await runWithClip(clip, timeMs);
    expect(run.outcome).toEqual({ picture: 'blob:https://app.example/1' });
    expect(run.fetched.filter((url) => url === CLIP_URL)).toHaveLength(1);
    expect(run.priority).toBe('low');
    expect(run.videos).toEqual([]);

    const round = (n: number) => Math.round(n);
    expect(run.decoded[0]).toMatchObject({ type: 'key', timestamp: round(keyAt) });
    expect(run.decoded.slice(1).every((sample) => sample.type === 'delta')).toBe(true);
    // Every frame from the key frame to the one drawn, and the few later ones it refers to.
    const decodedAt = run.decoded.map((sample) => sample.timestamp);
    expect(decodedAt).toEqual(expect.arrayContaining(Array.from({ length: round((frameAt - keyAt) / FRAME) + 1 }, (_, i) => round(keyAt + i * FRAME))));
    expect(Math.max(...decodedAt)).toBeLessThan(frameAt + 4 * FRAME);
    expect(run.drawnFrame).toBe(round(frameAt));
    expect(run.open).toBe(0);

    // It stops within one part of the frame's last byte, short of the whole clip (unless the frame is at its end).
    const end = Math.max(...run.decoded.map((sample) => sample.end));
    expect(run.read).toBeGreaterThanOrEqual(end);
    expect(run.read).toBeLessThan(end + PART);
    if (end + PART < clip.length) expect(run.cancelled).toBe(true);
    expect(run.config).toMatchObject({
      codec: expect.stringMatching(/^avc1\.[0-9a-f]{6}$/),
      codedWidth: file === 'rose_reel.mp4' ? 360 : file === 'night_drive.mp4' ? 320 : 640,
      // No colour information in the clip: the colours a <video> draws such a clip in.
      colorSpace: { primaries: 'smpte170m', transfer: 'smpte170m', matrix: 'smpte170m', fullRange: false },
    });
  });

  const coral = clipBytes('coral_sunrise.mp4');
  // The clip with its media before its tables: what a player can only read from the end.
  const boxAt = (bytes: Uint8Array, type: string) => {
    for (let at = 0; at < bytes.length; ) {
      const size = new DataView(bytes.buffer, bytes.byteOffset).getUint32(at);
      if (String.fromCharCode(...bytes.subarray(at + 4, at + 8)) === type) return bytes.subarray(at, at + size);
      at += size;
    }
    throw new Error(`no ${type}`);
  };
  const mediaFirst = new Uint8Array([...boxAt(coral, 'ftyp'), ...boxAt(coral, 'mdat'), ...boxAt(coral, 'moov')]);
  // The clip with a sample table that claims four billion samples of a fixed size.
  const endless = coral.slice();
  const sizesAt = Buffer.from(endless.buffer).indexOf('stsz') + 4;
  new DataView(endless.buffer).setUint32(sizesAt + 4, 1000);
  new DataView(endless.buffer).setUint32(sizesAt + 8, 0xffffffff);

  test.each([
    ['not an MP4', new Uint8Array(Buffer.from('RIFF....WEBPVP8 not a clip of this kind'.repeat(300))), {}],
    ['media before the tables', mediaFirst, {}],
    ['a codec the browser does not decode', coral, { supported: false }],
    ['a sample table no clip could fill', endless, {}],
  ])('%s: read to its end once and handed to a <video> from those bytes', async (_name, clip, options) => {
    const run = await runWithClip(clip, 2000, options);
    expect(run.fetched.filter((url) => url === CLIP_URL)).toHaveLength(1);
    expect(run.read).toBe(clip.length);
    expect(run.cancelled).toBe(false);
    expect(run.decoded).toEqual([]);
    expect(run.videos).toEqual(['blob:https://app.example/1']);
  });

  test('a browser without WebCodecs takes the frame in a <video> of the clip itself', async () => {
    const run = await runWithClip(coral, 2000, { noCodecs: true });
    expect(run.fetched).toEqual(['https://app.example/remote-config']);
    expect(run.videos).toEqual([CLIP_URL]);
  });

  test.each([
    ['an error answer', coral, { status: 404 }, 'The clip cannot be read'],
    ['a clip cut off before its frame', coral.slice(0, 50_000), {}, 'The clip ends before its frame'],
  ])('%s: no picture, and the failure is left to the app', async (_name, clip, options, message) => {
    const run = await runWithClip(clip, 2000, options);
    expect(run.outcome).toEqual({ error: message });
    expect(run.drawnFrame).toBeNull();
    expect(run.videos).toEqual([]);
  });
});
