/**
 * Validates a catalogue before it is published, with the reader the app uses.
 *
 *   npm run check-catalogue -- [--json] FILE
 *
 * FILE is a catalogue document, or a Remote Config template (an object with "parameters"), whose
 * "data2" value is then checked. The file is read as the app's fetch reads a reply (UTF-8, a byte
 * order mark dropped). An error is what the app's reader refuses: the app would not take the
 * catalogue, or the entry it leaves out (an id that is not well-formed Unicode). A warning is what
 * the app takes but handles badly: an id no player plays, an id listed twice in one category, a
 * YouTube entry without a title, a negative frame position, control, bidirectional-override or
 * zero-width characters in a name or an id, a name over 200 characters, an empty or repeated
 * category name, a "data2" longer than Remote Config allows, http:// videos (an error for release
 * use: one warning names them). Prints `ok: N categories, M videos`
 * and the warnings, each with its JSON path, or the errors with their paths; `--json` prints the
 * findings as one JSON object instead. Exits with 0 when there is no error (warnings or not), 1
 * with an error.
 */
import { readFileSync } from 'node:fs';
import { isCleartextUrl, isFetchableUrl, isUrlId, isYoutubeId } from '../src/core/url_id';
import { CatalogueFormatError, decodeCatalogue, type Data } from '../src/models/data';

// The local server's stand-in for its own origin (tools/server.ts); nothing else knows it.
const ORIGIN_PLACEHOLDER = '{{ORIGIN}}';

/** Remote Config's limit on the characters of all parameter values of a project together. */
export const REMOTE_CONFIG_VALUES_LIMIT = 1_000_000;

/** One finding: where (a JSON path into the catalogue, or into the template) and what. */
export interface Finding {
  path: string;
  message: string;
}

export interface CheckResult {
  ok: boolean;
  categories?: number;
  videos?: number;
  /** The first value the reader refuses (it stops there), or every entry it leaves out. */
  errors: Finding[];
  warnings: Finding[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class InputError extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(message);
  }
}

const DATA2_PATH = 'parameters.data2.defaultValue.value';

/** The catalogue text of a file's content (the content itself, or a template's "data2") and where it is. */
function catalogueText(content: string): { text: string; inTemplate: boolean } {
  let json: unknown;
  try {
    json = JSON.parse(content);
  } catch (error) {
    throw new InputError('', `the file is not JSON: ${(error as Error).message}`);
  }
  if (!isObject(json) || !('parameters' in json)) return { text: content, inTemplate: false };
  const parameters = json.parameters;
  const data2 = isObject(parameters) ? parameters.data2 : undefined;
  const value = isObject(data2) && isObject(data2.defaultValue) ? data2.defaultValue.value : undefined;
  if (typeof value !== 'string') throw new InputError(DATA2_PATH, 'template: parameters.data2.defaultValue.value is not a text');
  return { text: value, inTemplate: true };
}

function characters(text: string): number {
  // Counted as Remote Config counts them: characters, not UTF-16 units.
  if (text.length <= REMOTE_CONFIG_VALUES_LIMIT) return text.length;
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A surrogate pair is one character.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) i += 1;
    count += 1;
  }
  return count;
}

/** Names longer than this (in characters) are cut or wrapped on every screen that shows them. */
export const NAME_LENGTH_LIMIT = 200;

// Characters that do not show but change what a text looks like or how it reads: controls (C0, DEL,
// C1), bidirectional embeddings, overrides and isolates (they can flip the rest of a row), and
// zero-width ones. The zero-width joiners build emoji and Persian words, so in names only the
// others count; an id holds none of them.
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/;
const BIDI_OVERRIDE = /[\u202A-\u202E\u2066-\u2069]/;
const ZERO_WIDTH_IN_NAME = /[\u200B\u2060\uFEFF]/;
const ZERO_WIDTH_IN_ID = /[\u200B-\u200D\u2060\uFEFF]/;

function codePoint(char: string): string {
  return `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
}

/** What in `text` does not show but changes it, named with its first such character; null when nothing. */
function hiddenCharacters(text: string, isId: boolean): string | null {
  const kinds: [RegExp, string][] = [
    [CONTROL, 'a control character'],
    [BIDI_OVERRIDE, 'a bidirectional override'],
    [isId ? ZERO_WIDTH_IN_ID : ZERO_WIDTH_IN_NAME, 'a zero-width character'],
  ];
  for (const [pattern, kind] of kinds) {
    const found = pattern.exec(text);
    if (found) return `${kind} (${codePoint(found[0])} at character ${found.index})`;
  }
  return null;
}

/** Warnings for a name or an id: hidden characters, and for a name its length. */
function textWarnings(text: string, path: string, isId: boolean): Finding[] {
  const warnings: Finding[] = [];
  const hidden = hiddenCharacters(text, isId);
  if (hidden) warnings.push({ path, message: `${isId ? 'the id' : 'the name'} holds ${hidden}, which does not show but changes how it reads` });
  if (!isId) {
    const length = [...text].length;
    if (length > NAME_LENGTH_LIMIT) warnings.push({ path, message: `a name of ${length} characters, over ${NAME_LENGTH_LIMIT}: screens cut it` });
  }
  return warnings;
}

/** What the app takes but handles badly, each with its JSON path in the catalogue document. */
export function catalogueWarnings(data: Data): Finding[] {
  const warnings: Finding[] = [];
  const firstCategory = new Map<string, number>();
  data.categories.forEach((category, c) => {
    const namePath = `categories[${c}].name`;
    if (category.name.trim() === '') {
      warnings.push({ path: namePath, message: 'an empty category name: its section has no heading and its address no name' });
    } else {
      const first = firstCategory.get(category.name);
      if (first === undefined) firstCategory.set(category.name, c);
      else {
        warnings.push({
          path: namePath,
          message: `the category name ${JSON.stringify(category.name)} is used twice (first at categories[${first}]): its "See All" and address open the first one`,
        });
      }
    }
    warnings.push(...textWarnings(category.name, namePath, false));
    const firstAt = new Map<string, number>();
    category.videos.forEach((video, v) => {
      const at = `categories[${c}].videos[${v}]`;
      const id = video.videoId;
      warnings.push(...textWarnings(id, `${at}.videoId`, true));
      if (video.name !== null) warnings.push(...textWarnings(video.name, `${at}.name`, false));
      const youtube = isYoutubeId(id);
      if (!youtube && !isFetchableUrl(id)) {
        const why = id.includes(ORIGIN_PLACEHOLDER)
          ? `${ORIGIN_PLACEHOLDER} is filled in by the local server only; a published catalogue needs real URLs`
          : isUrlId(id)
            ? 'a URL that is not http(s) with a host'
            : 'neither a YouTube id (letters, digits, "-", "_") nor an http(s) URL';
        warnings.push({ path: `${at}.videoId`, message: `no player plays ${JSON.stringify(id)}: ${why}` });
      }
      const first = firstAt.get(id);
      if (first === undefined) firstAt.set(id, v);
      else {
        warnings.push({
          path: `${at}.videoId`,
          message: `${JSON.stringify(id)} is listed twice in "${category.name}" (first at videos[${first}]): Next and the end of a video skip entries`,
        });
      }
      if (youtube && video.name === null) {
        warnings.push({ path: `${at}.name`, message: 'a YouTube entry without a title: the app looks the title up at run time' });
      }
      if (video.timeMs !== null && video.timeMs < 0) {
        warnings.push({ path: `${at}.timeMs`, message: `a negative frame position (${video.timeMs} ms): a point before the video starts` });
      }
    });
  });
  return warnings;
}

/**
 * The http video files of a catalogue, in one warning that names them: they play in development
 * builds only, as release builds load nothing over cleartext (App Transport Security on iOS, no
 * cleartext traffic in Android release builds); for release use they are errors.
 */
export function cleartextWarning(data: Data): Finding | null {
  const entries: string[] = [];
  data.categories.forEach((category, c) =>
    category.videos.forEach((video, v) => {
      if (isCleartextUrl(video.videoId)) entries.push(`categories[${c}].videos[${v}] ${JSON.stringify(video.videoId)}`);
    }),
  );
  if (entries.length === 0) return null;
  return {
    path: '',
    message: `error for release use: release builds of the app do not play http:// videos, only https://; ${entries.length} ${entries.length === 1 ? 'entry is' : 'entries are'} http: ${entries.join(', ')}`,
  };
}

export function checkCatalogue(content: string): CheckResult {
  let text: string;
  let inTemplate: boolean;
  try {
    ({ text, inTemplate } = catalogueText(content));
  } catch (error) {
    const { path, message } = error as InputError;
    return { ok: false, errors: [{ path, message }], warnings: [] };
  }
  let data: Data;
  const skipped: Finding[] = [];
  try {
    data = decodeCatalogue(text, ({ path, message }) => skipped.push({ path, message }));
  } catch (error) {
    if (error instanceof CatalogueFormatError) return { ok: false, errors: [{ path: error.path, message: error.message }], warnings: [] };
    const message = error instanceof SyntaxError ? `data2 is not JSON: ${error.message}` : String(error);
    return { ok: false, errors: [{ path: inTemplate ? DATA2_PATH : '', message }], warnings: [] };
  }
  const warnings = catalogueWarnings(data);
  const cleartext = cleartextWarning(data);
  if (cleartext) warnings.push(cleartext);
  const length = characters(text);
  if (length > REMOTE_CONFIG_VALUES_LIMIT) {
    warnings.push({
      path: inTemplate ? DATA2_PATH : '',
      message: `data2 holds ${length} characters, over Remote Config's limit of ${REMOTE_CONFIG_VALUES_LIMIT} on all values of a project: it cannot be published`,
    });
  }
  const videos = data.categories.reduce((sum, c) => sum + c.videos.length, 0);
  if (skipped.length > 0) return { ok: false, errors: skipped, warnings };
  return { ok: true, categories: data.categories.length, videos, errors: [], warnings };
}

/** Reads a file as the app's fetch reads a reply body: UTF-8, a leading byte order mark dropped. */
export function readAsFetched(file: string): string {
  return new TextDecoder('utf-8').decode(readFileSync(file));
}

export function checkFile(file: string): CheckResult {
  let content: string;
  try {
    content = readAsFetched(file);
  } catch (error) {
    return { ok: false, errors: [{ path: '', message: `cannot read ${file}: ${(error as Error).message}` }], warnings: [] };
  }
  return checkCatalogue(content);
}

export function withPath({ path, message }: Finding): string {
  // Format errors name their path in the message already.
  return path === '' || message.startsWith(path) ? message : `${path}: ${message}`;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const json = args.includes('--json');
  const files = args.filter((arg) => arg !== '--json');
  if (files.length !== 1) {
    console.error('usage: npm run check-catalogue -- [--json] FILE (a catalogue document or a Remote Config template)');
    process.exit(2);
  }
  const result = checkFile(files[0]);
  if (json) {
    console.log(JSON.stringify(result, null, 2));
  } else {
    if (result.ok) console.log(`ok: ${result.categories} categories, ${result.videos} videos`);
    for (const error of result.errors) console.error(`error: ${withPath(error)}`);
    for (const warning of result.warnings) console.error(`warning: ${withPath(warning)}`);
  }
  process.exitCode = result.ok ? 0 : 1;
}
