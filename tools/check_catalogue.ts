/**
 * Validates a catalogue before it is published, with the reader the app uses.
 *
 *   npm run check-catalogue -- FILE
 *
 * FILE is a catalogue document, or a Remote Config template (an object with "parameters"), whose
 * "data2" value is then checked. Prints `ok: N categories, M videos`, or the path and rule of the
 * first error and exits with status 1.
 */
import { readFileSync } from 'node:fs';
import { decodeCatalogue, type Data } from '../src/models/data';

export type CheckResult = { ok: true; categories: number; videos: number } | { ok: false; error: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The catalogue text of a file's content: the content itself, or a template's "data2" value. */
function catalogueText(content: string): string {
  let json: unknown;
  try {
    json = JSON.parse(content);
  } catch (error) {
    throw new Error(`the file is not JSON: ${(error as Error).message}`);
  }
  if (!isObject(json) || !('parameters' in json)) return content;
  const parameters = json.parameters;
  const data2 = isObject(parameters) ? parameters.data2 : undefined;
  const value = isObject(data2) && isObject(data2.defaultValue) ? data2.defaultValue.value : undefined;
  if (typeof value !== 'string') throw new Error('template: parameters.data2.defaultValue.value is not a text');
  return value;
}

export function checkCatalogue(content: string): CheckResult {
  try {
    let data: Data;
    try {
      data = decodeCatalogue(catalogueText(content));
    } catch (error) {
      if (error instanceof SyntaxError) throw new Error(`data2 is not JSON: ${error.message}`);
      throw error;
    }
    const videos = data.categories.reduce((sum, c) => sum + c.videos.length, 0);
    return { ok: true, categories: data.categories.length, videos };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

export function checkFile(file: string): CheckResult {
  let content: string;
  try {
    content = readFileSync(file, 'utf8');
  } catch (error) {
    return { ok: false, error: `cannot read ${file}: ${(error as Error).message}` };
  }
  return checkCatalogue(content);
}

if (require.main === module) {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: npm run check-catalogue -- FILE (a catalogue document or a Remote Config template)');
    process.exit(2);
  }
  const result = checkFile(file);
  if (result.ok) {
    console.log(`ok: ${result.categories} categories, ${result.videos} videos`);
  } else {
    console.error(`error: ${result.error}`);
    process.exit(1);
  }
}
