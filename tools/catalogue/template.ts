/**
 * A Remote Config template as the catalogue tool handles it: the local copy (the template with the
 * ETag it was pulled or published with), and the catalogue inside its "data2" parameter as plain
 * JSON, so that keys the app does not read ("cover" and the like) are kept through an edit.
 */
import { existsSync, promises as fs } from 'node:fs';

export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

export interface Template extends JsonObject {
  parameters: JsonObject;
}

/** The local copy: the template as pulled, with the ETag of the live version it was pulled from. */
export interface TemplateCopy {
  etag: string;
  template: Template;
}

export interface Entry extends JsonObject {
  videoId: string;
}

export interface Category extends JsonObject {
  name: string;
  videos: Entry[];
}

export interface CatalogueDocument extends JsonObject {
  categories: Category[];
}

export const CATALOGUE_KEY = 'data2';

/** A failure the tool reports in one line and stops on. */
export class ToolError extends Error {}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a template from JSON text (a reply of the API, or a copy); `where` names it in errors. */
export function parseTemplate(text: string, where: string): Template {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ToolError(`${where} is not JSON: ${(error as Error).message}`);
  }
  if (!isObject(json)) throw new ToolError(`${where} is not a Remote Config template (not a JSON object)`);
  const parameters = json.parameters ?? {};
  if (!isObject(parameters)) throw new ToolError(`${where} is not a Remote Config template ("parameters" is not an object)`);
  return { ...json, parameters };
}

export async function readCopy(file: string): Promise<TemplateCopy> {
  if (!existsSync(file)) throw new ToolError(`${file} does not exist: run "npm run catalogue -- pull" first`);
  const template = parseTemplate(await fs.readFile(file, 'utf8'), file);
  const { etag, ...rest } = template;
  if (typeof etag !== 'string' || etag === '') throw new ToolError(`${file} holds no "etag": it was not pulled with this tool; pull again`);
  return { etag, template: { ...rest, parameters: template.parameters } };
}

/** The text of a copy: the ETag first, then the template, indented for reading and for review. */
export function copyText(copy: TemplateCopy): string {
  return JSON.stringify({ etag: copy.etag, ...copy.template }, null, 2) + '\n';
}

/** Writes the copy through a temporary file, so that a failed write leaves the old copy whole. */
export async function writeCopy(file: string, copy: TemplateCopy): Promise<void> {
  const temporary = `${file}.${process.pid}.tmp`;
  await fs.writeFile(temporary, copyText(copy));
  await fs.rename(temporary, file);
}

/** The catalogue text of a template: "data2"'s default value; null when it has none. */
export function catalogueText(template: Template): string | null {
  const parameter = template.parameters[CATALOGUE_KEY];
  if (!isObject(parameter) || !isObject(parameter.defaultValue)) return null;
  const value = parameter.defaultValue.value;
  return typeof value === 'string' ? value : null;
}

function shapeError(path: string, what: string): ToolError {
  return new ToolError(`the catalogue in data2 cannot be edited: ${path} ${what} (fix it by hand, or pull again)`);
}

/**
 * The catalogue of a template as JSON to edit. The edits need its frame (categories with a name and
 * a list of videos, each with an id); whatever else the app would refuse is left to `check`. A
 * template without "data2" has an empty catalogue.
 */
export function readCatalogue(template: Template): CatalogueDocument {
  const text = catalogueText(template);
  if (text === null) {
    if (template.parameters[CATALOGUE_KEY] === undefined) return { categories: [] };
    throw shapeError('parameters.data2.defaultValue', 'holds no text value');
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ToolError(`the catalogue in data2 is not JSON: ${(error as Error).message} (fix it by hand, or pull again)`);
  }
  if (!isObject(json) || !Array.isArray(json.categories)) throw shapeError('"categories"', 'is not a list');
  json.categories.forEach((category, c) => {
    if (!isObject(category) || typeof category.name !== 'string') throw shapeError(`categories[${c}]`, 'is not a category with a name');
    if (!Array.isArray(category.videos)) throw shapeError(`categories[${c}].videos`, 'is not a list');
    category.videos.forEach((video, v) => {
      if (!isObject(video) || typeof video.videoId !== 'string') throw shapeError(`categories[${c}].videos[${v}]`, 'is not a video with an id');
    });
  });
  return json as CatalogueDocument;
}

/**
 * The template with `document` as its catalogue: "data2"'s default value is replaced, and every other
 * field of "data2" (its type, description, conditional values) and of the template is kept.
 */
export function withCatalogue(template: Template, document: CatalogueDocument): Template {
  const existing = template.parameters[CATALOGUE_KEY];
  const parameter: JsonObject = isObject(existing) ? { ...existing } : { valueType: 'STRING' };
  const defaultValue = isObject(parameter.defaultValue) ? { ...parameter.defaultValue } : {};
  delete defaultValue.useInAppDefault;
  parameter.defaultValue = { ...defaultValue, value: JSON.stringify(document) };
  return { ...template, parameters: { ...template.parameters, [CATALOGUE_KEY]: parameter } };
}
