/**
 * What publishing a template would change against the live one: per category the entries added,
 * removed, moved (within it, or from another category) and edited; categories added, removed,
 * renamed and reordered; then the other parameters, the conditions and the parameter groups.
 */
import {
  CATALOGUE_KEY,
  isObject,
  readCatalogue,
  ToolError,
  type CatalogueDocument,
  type Category,
  type Entry,
  type Json,
  type JsonObject,
  type Template,
} from './template';

const MAX_SHOWN = 60;

function shown(value: Json | undefined): string {
  if (value === undefined) return '(none)';
  const text = JSON.stringify(value);
  return text.length > MAX_SHOWN ? `${text.slice(0, MAX_SHOWN - 1)}…` : text;
}

function quoted(text: string): string {
  return JSON.stringify(text);
}

function described(entry: Entry): string {
  return typeof entry.name === 'string' ? `${entry.videoId} ${quoted(entry.name)}` : entry.videoId;
}

/** Keys of a category's entries that tell copies of one id apart: "ID", "ID#2", ... */
function keyed(videos: readonly Entry[]): Map<string, { entry: Entry; index: number }> {
  const seen = new Map<string, number>();
  const keys = new Map<string, { entry: Entry; index: number }>();
  videos.forEach((entry, index) => {
    const n = (seen.get(entry.videoId) ?? 0) + 1;
    seen.set(entry.videoId, n);
    keys.set(n === 1 ? entry.videoId : `${entry.videoId}#${n}`, { entry, index });
  });
  return keys;
}

/** The longest common subsequence of two key lists, as a set: the entries that kept their order. */
function keptInOrder(before: readonly string[], after: readonly string[]): Set<string> {
  const table = Array.from({ length: before.length + 1 }, () => new Array<number>(after.length + 1).fill(0));
  for (let i = before.length - 1; i >= 0; i--) {
    for (let j = after.length - 1; j >= 0; j--) {
      table[i][j] = before[i] === after[j] ? table[i + 1][j + 1] + 1 : Math.max(table[i + 1][j], table[i][j + 1]);
    }
  }
  const kept = new Set<string>();
  for (let i = 0, j = 0; i < before.length && j < after.length; ) {
    if (before[i] === after[j]) {
      kept.add(before[i]);
      i++;
      j++;
    } else if (table[i + 1][j] >= table[i][j + 1]) i++;
    else j++;
  }
  return kept;
}

function entryEdits(before: Entry, after: Entry): string[] {
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  return keys
    .filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]))
    .map((key) => `${key} ${shown(before[key])} → ${shown(after[key])}`);
}

function sameIds(a: Category, b: Category): boolean {
  return JSON.stringify(a.videos.map((v) => v.videoId)) === JSON.stringify(b.videos.map((v) => v.videoId));
}

function sharesEntries(a: Category, b: Category): boolean {
  const ids = new Set(a.videos.map((v) => v.videoId));
  return b.videos.some((v) => ids.has(v.videoId));
}

/** The lines of the catalogue's changes. */
export function catalogueDiff(live: CatalogueDocument, copy: CatalogueDocument): string[] {
  const liveByName = new Map(live.categories.map((c) => [c.name, c]));
  const copyByName = new Map(copy.categories.map((c) => [c.name, c]));
  const lines: string[] = [];
  // A category that is gone and a new one is a rename when they hold the same entries, or when the
  // new one stands where the old one stood and shares entries with it (renamed and edited).
  const renamedFrom = new Map<string, Category>();
  const unmatched = live.categories.filter((c) => !copyByName.has(c.name));
  copy.categories.forEach((category, place) => {
    if (liveByName.has(category.name)) return;
    let i = unmatched.findIndex((old) => sameIds(old, category));
    if (i < 0) i = unmatched.findIndex((old) => live.categories.indexOf(old) === place && sharesEntries(old, category));
    if (i >= 0) renamedFrom.set(category.name, unmatched.splice(i, 1)[0]);
  });
  const renamedTo = new Map([...renamedFrom].map(([name, old]) => [old, name]));
  const before = (category: Category) => liveByName.get(category.name) ?? renamedFrom.get(category.name);
  const after = (category: Category) => copyByName.get(renamedTo.get(category) ?? category.name);

  // Where ids left and arrived, to tell a move between categories from a removal and an add.
  const removedFrom = new Map<string, string>();
  const addedTo = new Map<string, string>();
  for (const category of copy.categories) {
    const ids = new Set((before(category)?.videos ?? []).map((v) => v.videoId));
    for (const video of category.videos) if (!ids.has(video.videoId)) addedTo.set(video.videoId, category.name);
  }
  for (const category of live.categories) {
    const ids = new Set((after(category)?.videos ?? []).map((v) => v.videoId));
    for (const video of category.videos) if (!ids.has(video.videoId)) removedFrom.set(video.videoId, category.name);
  }

  for (const category of live.categories) {
    if (!after(category)) {
      lines.push(`- category ${quoted(category.name)} removed (it held ${category.videos.length} ${category.videos.length === 1 ? 'entry' : 'entries'})`);
    }
  }
  for (const category of copy.categories) {
    const old = before(category);
    const heading = !old
      ? `+ category ${quoted(category.name)} added`
      : old.name !== category.name
        ? `~ category ${quoted(old.name)} renamed to ${quoted(category.name)}`
        : `category ${quoted(category.name)}:`;
    const body: string[] = [];
    const beforeKeys = keyed(old?.videos ?? []);
    const afterKeys = keyed(category.videos);
    const common = [...afterKeys.keys()].filter((key) => beforeKeys.has(key));
    const kept = keptInOrder(
      [...beforeKeys.keys()].filter((key) => afterKeys.has(key)),
      common,
    );
    for (const [key, { entry, index }] of afterKeys) {
      const was = beforeKeys.get(key);
      if (!was) {
        const from = removedFrom.get(entry.videoId);
        body.push(from !== undefined ? `  ~ moved here from ${quoted(from)}: ${described(entry)}, at ${index + 1}` : `  + added ${described(entry)} at ${index + 1}`);
        continue;
      }
      if (!kept.has(key)) body.push(`  ~ moved ${described(entry)} from ${was.index + 1} to ${index + 1}`);
      const edits = entryEdits(was.entry, entry);
      if (edits.length > 0) body.push(`  * edited ${entry.videoId}: ${edits.join(', ')}`);
    }
    for (const [key, { entry }] of beforeKeys) {
      if (afterKeys.has(key)) continue;
      // A move to another category shows under that category.
      if (!addedTo.has(entry.videoId)) body.push(`  - removed ${described(entry)}`);
    }
    if (!old || old.name !== category.name || body.length > 0) lines.push(heading, ...body);
  }
  const liveOrder = live.categories.map((c) => c.name).filter((name) => copyByName.has(name));
  const copyOrder = copy.categories.map((c) => c.name).filter((name) => liveByName.has(name));
  if (JSON.stringify(liveOrder) !== JSON.stringify(copyOrder)) lines.push(`~ categories reordered: ${copy.categories.map((c) => quoted(c.name)).join(', ')}`);
  return lines;
}

function parameterValue(parameter: Json | undefined): Json | undefined {
  return isObject(parameter) && isObject(parameter.defaultValue) ? parameter.defaultValue.value : undefined;
}

function parametersDiff(live: JsonObject, copy: JsonObject): string[] {
  const lines: string[] = [];
  for (const key of new Set([...Object.keys(live), ...Object.keys(copy)])) {
    const before = live[key];
    const after = copy[key];
    if (key === CATALOGUE_KEY) {
      // The catalogue's own value has its own lines; the rest of the parameter is compared here.
      const strip = (p: Json | undefined) => (isObject(p) ? { ...p, defaultValue: isObject(p.defaultValue) ? { ...p.defaultValue, value: null } : p.defaultValue } : p);
      if (before !== undefined && after !== undefined && JSON.stringify(strip(before)) !== JSON.stringify(strip(after))) {
        lines.push(`~ parameter ${key}: its type, description or conditional values changed`);
      }
      continue;
    }
    if (before === undefined) lines.push(`+ parameter ${key} added: ${shown(parameterValue(after))}`);
    else if (after === undefined) lines.push(`- parameter ${key} removed (was ${shown(parameterValue(before))})`);
    else if (JSON.stringify(before) !== JSON.stringify(after)) {
      const [a, b] = [parameterValue(before), parameterValue(after)];
      lines.push(a !== b ? `~ parameter ${key}: ${shown(a)} → ${shown(b)}` : `~ parameter ${key}: its type, description or conditional values changed`);
    }
  }
  return lines;
}

function namedList(value: Json | undefined): Map<string, string> {
  const list = Array.isArray(value) ? value : [];
  return new Map(list.map((item, i) => [isObject(item) && typeof item.name === 'string' ? item.name : `#${i + 1}`, JSON.stringify(item)]));
}

function conditionsDiff(live: Json | undefined, copy: Json | undefined): string[] {
  const before = namedList(live);
  const after = namedList(copy);
  const lines: string[] = [];
  for (const [name, text] of after) {
    if (!before.has(name)) lines.push(`+ condition ${quoted(name)} added`);
    else if (before.get(name) !== text) lines.push(`~ condition ${quoted(name)} changed`);
  }
  for (const name of before.keys()) if (!after.has(name)) lines.push(`- condition ${quoted(name)} removed`);
  if (lines.length === 0 && JSON.stringify([...before.keys()]) !== JSON.stringify([...after.keys()])) lines.push('~ conditions reordered (the first that matches applies)');
  return lines;
}

/**
 * The lines of what publishing `copy` changes in `live`; none when it changes nothing. The version
 * records of the two are not compared: the API writes them.
 */
export function templateDiff(live: Template, copy: Template): string[] {
  let catalogue: string[];
  try {
    catalogue = catalogueDiff(readCatalogue(live), readCatalogue(copy));
  } catch (error) {
    if (!(error instanceof ToolError)) throw error;
    // The live catalogue cannot be read as one (someone put a broken one live): the whole value changes.
    catalogue = parameterValue(live.parameters[CATALOGUE_KEY]) === parameterValue(copy.parameters[CATALOGUE_KEY]) ? [] : ['~ the whole catalogue is replaced (the live one cannot be read)'];
  }
  const lines = [...catalogue, ...parametersDiff(live.parameters, copy.parameters), ...conditionsDiff(live.conditions, copy.conditions)];
  if (JSON.stringify(live.parameterGroups ?? {}) !== JSON.stringify(copy.parameterGroups ?? {})) lines.push('~ parameter groups changed');
  return lines;
}
