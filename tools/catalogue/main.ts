/**
 * The catalogue tool: pull the live Remote Config template, edit the catalogue in its "data2"
 * parameter, check it, see what a publish would change, publish it over the version it was pulled
 * from, list the versions and roll back.
 *
 *   npm run catalogue -- COMMAND [OPTIONS]        (npm run catalogue -- help lists them)
 *
 * It works on a local copy (catalogue.json, or --file FILE): the template with the ETag it was
 * pulled with. A failure prints one line, "catalogue: ...", and exits with 1 (2 for a wrong
 * command line); nothing it prints or writes holds a credential.
 */
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { requestVideoTitle, type FetchText } from '../../src/core/video_title_request';
import { checkCatalogue, withPath } from '../check_catalogue';
import { ApiRefusal, apiTarget, redacted, RemoteConfigApi, type Fetch, type LiveTemplate, type VersionInfo } from './api_client';
import { templateDiff } from './diff';
import { addEntry, moveEntry, newEntryId, removeEntry, renameCategory } from './edits';
import {
  copyText,
  isObject,
  readCatalogue,
  readCopy,
  ToolError,
  withCatalogue,
  writeCopy,
  type CatalogueDocument,
  type Template,
  type TemplateCopy,
} from './template';

/** The environment's variables, as the tool reads them. */
export type Environment = Readonly<Record<string, string | undefined>>;

/**
 * The surroundings a command runs in. `runCatalogueTool` takes them as a value instead of reaching
 * for `process`, so a caller can supply its own streams, environment and HTTP client. `cwd` is
 * what a relative `--file` is resolved against.
 */
export interface ToolIo {
  env: Environment;
  cwd: string;
  stdin: NodeJS.ReadableStream;
  stdout: NodeJS.WritableStream;
  stderr: NodeJS.WritableStream;
  /** The HTTP client of the API and the title lookups. */
  fetch?: Fetch;
}

/**
 * The text `help` prints. Each command's short form also stands in `COMMANDS`, which is what the
 * usage errors quote, so a changed option has to be changed in both.
 */
export const USAGE = `usage: npm run catalogue -- COMMAND [--file FILE]   (FILE: the local copy, default catalogue.json)
  pull                                   the live template and its ETag into the copy
  add --category NAME (--youtube URL_OR_ID | --url VIDEO_URL) [--name N] [--subtitle S]
      [--reel] [--time-ms MS] [--position K]
                                         a new entry (K from 1; the end without it); a new category goes at the end;
                                         a YouTube entry without --name gets its title from the title service
  remove ID [--category NAME]            remove an entry (ID: its id, or a YouTube address)
  move ID --to NAME [--position K] [--from NAME]
                                         move an entry to a category, or within one
  rename-category OLD NEW
  check                                  the catalogue checker's errors and warnings on the copy
  diff                                   what a publish would change in the live template
  publish [--yes] [--message TEXT]       check, show the diff, ask, and publish over the pulled version
  versions [--limit N]                   the published versions: number, time, who, description
  rollback VERSION [--yes]               make an earlier version live again
environment: FIREBASE_PROJECT_ID (the project), GOOGLE_APPLICATION_CREDENTIALS (a service account key,
or application default credentials), REMOTE_CONFIG_API=http://127.0.0.1:PORT (the local server instead),
OEMBED_ENDPOINT (the title service)`;

/**
 * A wrong command line. `runCatalogueTool` gives it exit code 2 and any other failure 1, so throw
 * it only for what the arguments alone show to be wrong.
 */
class UsageError extends ToolError {}

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * Merged into the options of the chosen command before parsing, which is why no entry of
 * `COMMANDS` lists `file`.
 */
const FILE_OPTION: Options = { file: { type: 'string' } };

/** Each command's options and how many positional arguments it takes. */
const COMMANDS: Record<string, { options: Options; positionals: number; usage: string }> = {
  pull: { options: {}, positionals: 0, usage: 'pull' },
  add: {
    options: {
      category: { type: 'string' },
      youtube: { type: 'string' },
      url: { type: 'string' },
      name: { type: 'string' },
      subtitle: { type: 'string' },
      reel: { type: 'boolean' },
      'time-ms': { type: 'string' },
      position: { type: 'string' },
    },
    positionals: 0,
    usage: 'add --category NAME (--youtube URL_OR_ID | --url VIDEO_URL) [--name N] [--subtitle S] [--reel] [--time-ms MS] [--position K]',
  },
  remove: { options: { category: { type: 'string' } }, positionals: 1, usage: 'remove ID [--category NAME]' },
  move: {
    options: { to: { type: 'string' }, from: { type: 'string' }, position: { type: 'string' } },
    positionals: 1,
    usage: 'move ID --to NAME [--position K] [--from NAME]',
  },
  'rename-category': { options: {}, positionals: 2, usage: 'rename-category OLD NEW' },
  check: { options: {}, positionals: 0, usage: 'check' },
  diff: { options: {}, positionals: 0, usage: 'diff' },
  publish: { options: { yes: { type: 'boolean' }, message: { type: 'string' } }, positionals: 0, usage: 'publish [--yes] [--message TEXT]' },
  versions: { options: { limit: { type: 'string' } }, positionals: 0, usage: 'versions [--limit N]' },
  rollback: { options: { yes: { type: 'boolean' } }, positionals: 1, usage: 'rollback VERSION [--yes]' },
};

/**
 * What `parseArgs` returns for the options. The array form belongs to options declared `multiple`;
 * none is here, and `text` and `wholeNumber` treat such a value as absent.
 */
type Values = Record<string, string | boolean | (string | boolean)[] | undefined>;

/**
 * Undefined stands for an option that was not given. The sign is let through, so `--position=-1`
 * becomes -1 here and is refused by the range check of the code that uses it; "1.5", "+3" and an
 * empty text are refused here.
 */
function wholeNumber(value: Values[string], option: string): number | undefined {
  if (typeof value !== 'string') return undefined;
  if (!/^-?\d+$/.test(value.trim())) throw new UsageError(`${option} must be a whole number, not "${value}"`);
  return Number(value);
}

/**
 * An empty text is kept and counts as given: `--name ""` yields "", not undefined, so `add` then
 * looks up no title.
 */
function text(value: Values[string]): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Falls back to "?" so that a template without a usable version record can still be named in a
 * message.
 */
function versionOf(template: Template): string {
  return isObject(template.version) && typeof template.version.versionNumber === 'string' ? template.version.versionNumber : '?';
}

/**
 * Swallows the reading error because `pull` calls it after the copy is written: a live template
 * with an unreadable catalogue is still pulled, and the line says so.
 */
function counts(template: Template): string {
  try {
    const document = readCatalogue(template);
    const videos = document.categories.reduce((sum, c) => sum + c.videos.length, 0);
    return `${document.categories.length} categories, ${videos} videos`;
  } catch {
    return 'a catalogue that cannot be read';
  }
}

/** Who published a version and when, as a versions line and a refusal name them. */
function authorship(template: Template): string {
  const version = isObject(template.version) ? template.version : {};
  const who = isObject(version.updateUser) && typeof version.updateUser.email === 'string' ? ` by ${version.updateUser.email}` : '';
  const when = typeof version.updateTime === 'string' ? ` at ${version.updateTime}` : '';
  // An absent author or time is simply left out; with no version record at all this reads "version
  // ?".
  return `version ${versionOf(template)}${who}${when}`;
}

/** The body a publish sends: the template without the version record the API writes itself. */
function publishBody(template: Template, description: string | undefined): Template {
  const { version: _version, ...rest } = template;
  // The pulled version record is dropped, and a new one holding just the description is put in
  // when there is a message. An empty `--message` counts as none.
  return { ...rest, parameters: template.parameters, ...(description ? { version: { description } } : {}) };
}

/**
 * `live` is null when the current template could not be fetched; the refusal then leaves out who
 * published.
 */
function staleLine(live: LiveTemplate | null): string {
  const now = live ? ` (it is now ${authorship(live.template)})` : '';
  return `not published: someone published since your pull${now}; pull again and re-apply your change`;
}

/**
 * Asks one question and reads one line. Only "y" or "yes", in any letter case and with spaces
 * around it, is a yes; an empty line, any other text or the end of the input is a no.
 */
function ask(io: ToolIo, question: string): Promise<boolean> {
  io.stdout.write(question);
  return new Promise((resolve) => {
    const input = readline.createInterface({ input: io.stdin, terminal: false });
    let answered = false;
    input.once('line', (line) => {
      // Set before `close()`, which emits 'close' at once: otherwise the handler below would
      // resolve the promise with false before the answer is looked at.
      answered = true;
      input.close();
      resolve(/^\s*y(es)?\s*$/i.test(line));
    });
    // Covers an input that ends without a line, such as an empty pipe; without it the promise
    // would stay pending.
    input.once('close', () => {
      if (!answered) resolve(false);
    });
  });
}

/**
 * The commands, one method each, over one local copy. Edits go from the file through a change and
 * back to the file; `pull`, `diff`, `publish` and `rollback` compare or exchange the copy with the
 * live template. The ETag stored in the copy ties the two together: edits keep it, and `pull`,
 * `publish` and a followed `rollback` replace it.
 */
class Tool {
  private readonly print: (line: string) => void;
  private api: RemoteConfigApi | null = null;

  constructor(
    private readonly io: ToolIo,
    private readonly file: string,
  ) {
    // An arrow function held in a field, so it can be handed to `forEach` without binding; the
    // index and array that `forEach` adds are ignored.
    this.print = (line) => io.stdout.write(`${line}\n`);
  }

  private remote(): RemoteConfigApi {
    // Made at first use, so commands that stay local, such as `remove` or `check`, never work out
    // an API target from the environment. Later calls in the same command share the one client.
    this.api ??= new RemoteConfigApi(apiTarget(this.io.env), this.io.fetch ?? fetch);
    return this.api;
  }

  /** Applies one edit to the copy's catalogue and writes the copy; nothing is written when it fails. */
  private async edit(change: (document: CatalogueDocument) => string): Promise<void> {
    const copy = await readCopy(this.file);
    const document = readCatalogue(copy.template);
    // A refused change throws here, before the write, so the file keeps its old content.
    const line = change(document);
    // The spread keeps the pulled ETag. `publish` compares it with the live one, so an edited copy
    // still counts as based on the version it was pulled from.
    await writeCopy(this.file, { ...copy, template: withCatalogue(copy.template, document) });
    this.print(line);
  }

  async pull(): Promise<void> {
    // Fetched before the file is touched, so a failed request leaves the copy as it was.
    const live = await this.remote().getTemplate();
    const copy: TemplateCopy = { etag: live.etag, template: live.template };
    // Compares the file with the exact text that would be written, so pulling an unchanged
    // template again makes no backup. There is one backup name: a later differing pull overwrites
    // the earlier `.bak`.
    if (existsSync(this.file) && (await fs.readFile(this.file, 'utf8')) !== copyText(copy)) {
      await fs.copyFile(this.file, `${this.file}.bak`);
      this.print(`your previous copy is kept in ${this.file}.bak`);
    }
    await writeCopy(this.file, copy);
    this.print(`pulled ${authorship(live.template)} (${counts(live.template)}) from ${this.remote().label} into ${this.file}`);
  }

  async add(values: Values): Promise<void> {
    const category = text(values.category);
    if (category === undefined) throw new UsageError('add needs --category NAME');
    const entry = {
      youtube: text(values.youtube) ?? null,
      url: text(values.url) ?? null,
      name: text(values.name),
      subtitle: text(values.subtitle),
      reel: values.reel === true,
      timeMs: wholeNumber(values['time-ms'], '--time-ms'),
    };
    const position = wholeNumber(values.position, '--position');
    // A dry run first, so that a wrong request fails before the title is looked up.
    addEntry(readCatalogue((await readCopy(this.file)).template), category, entry, position);
    let note: string | null = null;
    // Just a YouTube entry without a name needs a title; a URL video is added without a lookup.
    if (entry.youtube !== null && entry.name === undefined) {
      // Reduces an address to its bare video id, which is what the title service is asked about.
      const id = newEntryId(entry);
      const title = await this.lookUpTitle(id);
      if (title !== null) entry.name = title;
      else note = `no title found for ${id}: the entry has no name (the app looks it up as it shows it; --name sets one)`;
    }
    // Reads the copy afresh and adds the entry for real, as the dry run changed a document that
    // was thrown away. The closure sees the title if one was put into `entry.name` above.
    await this.edit((document) => addEntry(document, category, entry, position));
    // Printed last, so the note appears only once the entry has been written.
    if (note !== null) this.print(note);
  }

  private async lookUpTitle(videoId: string): Promise<string | null> {
    // Loaded here rather than at the top, so that only a title lookup pulls in the app's
    // configuration.
    const { titleService } = await import('../../app.config');
    const service = titleService(this.io.env);
    const fetchImpl = this.io.fetch ?? fetch;
    const fetchText: FetchText = async (url) => {
      // Each request gets ten seconds before it is aborted, so an unresponsive title service
      // cannot hold up `add` without end.
      const reply = await fetchImpl(url, { signal: AbortSignal.timeout(10_000) });
      // `fetch` resolves for error statuses too; throwing turns a 404 or 500 into a failed request
      // instead of a reply to be read as a title.
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      return reply;
    };
    return requestVideoTitle(videoId, service, fetchText);
  }

  /**
   * `id` may also be a YouTube address. Without `--category`, `removeEntry` refuses an id held by
   * more than one category, and the copy is then not written.
   */
  remove(id: string, values: Values): Promise<void> {
    return this.edit((document) => removeEntry(document, id, text(values.category)));
  }

  move(id: string, values: Values): Promise<void> {
    const to = text(values.to);
    // This method is not `async`, so the error is thrown by the call itself and not through a
    // promise; the `try` around the command switch catches both.
    if (to === undefined) throw new UsageError('move needs --to NAME');
    const position = wholeNumber(values.position, '--position');
    return this.edit((document) => moveEntry(document, id, to, { from: text(values.from), position }));
  }

  renameCategory(from: string, to: string): Promise<void> {
    return this.edit((document) => renameCategory(document, from, to));
  }

  /** The checker's findings on the copy; throws the first error as the failure line. */
  private async checked(copy: TemplateCopy, refusal: string): Promise<string[]> {
    const result = checkCatalogue(JSON.stringify(copy.template));
    // Only the first error is shown, behind the caller's prefix: "not published: the catalogue has
    // an " and "error: ..." join into one sentence.
    if (!result.ok) throw new ToolError(`${refusal}error: ${withPath(result.errors[0])}`);
    // The "ok" line must stay the first and only line that is not a warning: `publish` takes the
    // number of lines less one as the number of warnings.
    return [`ok: ${result.categories} categories, ${result.videos} videos`, ...result.warnings.map((w) => `warning: ${withPath(w)}`)];
  }

  async check(): Promise<void> {
    const copy = await readCopy(this.file);
    // Warnings do not fail the command; only an error, thrown by `checked`, does.
    (await this.checked(copy, `${this.file}: `)).forEach(this.print);
  }

  async diff(): Promise<void> {
    const copy = await readCopy(this.file);
    const live = await this.remote().getTemplate();
    // Just a note, not a failure. The comparison below then runs against the newer live template,
    // so what others published since the pull shows up as well, as changes the copy would undo.
    if (live.etag !== copy.etag) {
      this.print(`note: the live template changed since your pull (it is now ${authorship(live.template)}): a publish will be refused; pull again and re-apply your change`);
    }
    const lines = templateDiff(live.template, copy.template);
    if (lines.length === 0) this.print(`no change against the live template (${authorship(live.template)})`);
    else [`changes against the live ${authorship(live.template)}:`, ...lines].forEach(this.print);
  }

  async publish(values: Values): Promise<void> {
    const copy = await readCopy(this.file);
    // The local check comes first, so a catalogue with errors is refused before any request is
    // made.
    const findings = await this.checked(copy, 'not published: the catalogue has an ');
    const api = this.remote();
    const live = await api.getTemplate();
    // Has to precede the diff: only with equal ETags do the lines show this copy's own edits.
    if (live.etag !== copy.etag) throw new ToolError(staleLine(live));
    const lines = templateDiff(live.template, copy.template);
    // An unchanged copy ends here as a success, without a publish.
    if (lines.length === 0) {
      this.print(`nothing to publish: the copy is the live template (${authorship(live.template)})`);
      return;
    }
    const body = publishBody(copy.template, text(values.message));
    // A trial with the same body and ETag as the real publish, placed before the question so that
    // a refusal by the API comes before anyone is asked to confirm.
    await this.publishing(() => api.publish(body, copy.etag, { validateOnly: true }));
    // Leaves out the leading "ok" line: three findings mean two warnings.
    const warnings = findings.length - 1;
    if (warnings > 0) this.print(`${warnings} warning${warnings === 1 ? '' : 's'} on the catalogue (npm run catalogue -- check lists them)`);
    [`changes against the live ${authorship(live.template)}:`, ...lines].forEach(this.print);
    if (values.yes !== true && !(await ask(this.io, `Publish these changes to ${api.label}? [y/N] `))) {
      throw new ToolError('not published: not confirmed');
    }
    // Sends the ETag again, because someone else may have published while the question was
    // waiting; that refusal is reported by `publishing`.
    const published = await this.publishing(() => api.publish(body, copy.etag));
    // Stores the new ETag with the published template, so further edits can be published without
    // another pull.
    await writeCopy(this.file, { etag: published.etag, template: published.template });
    this.print(`published ${authorship(published.template)} to ${api.label}; ${this.file} now holds it`);
  }

  /** A publish step, with a stale ETag reported as such. */
  private async publishing(step: () => Promise<LiveTemplate>): Promise<LiveTemplate> {
    try {
      return await step();
    } catch (error) {
      if (error instanceof ApiRefusal && error.isStale) {
        // Fetched only to name the newer version. A failure here becomes null, so that it does not
        // replace the stale refusal, which is the real news.
        const live = await this.remote().getTemplate().catch(() => null);
        throw new ToolError(staleLine(live));
      }
      if (error instanceof ApiRefusal) throw new ToolError(`not published: ${error.message}`);
      // Anything that is not an answer from the API, such as a broken connection, passes on
      // unchanged.
      throw error;
    }
  }

  async versions(values: Values): Promise<void> {
    const limit = wholeNumber(values.limit, '--limit') ?? 20;
    if (limit < 1) throw new UsageError('--limit must be 1 or more');
    const versions = await this.remote().listVersions(limit);
    if (versions.length === 0) {
      this.print('no versions');
      return;
    }
    // One row of four texts per version. In the time, "T10:20:30.123Z" becomes " 10:20:30Z". A
    // rollback's description starts with its source, such as "(rollback to 7)"; `filter(Boolean)`
    // drops an empty part so that no stray space is left.
    const rows = versions.map((v: VersionInfo) => [
      v.versionNumber,
      (v.updateTime ?? '').replace('T', ' ').replace(/\.\d+Z$/, 'Z'),
      v.updateUser?.email ?? '',
      [v.updateType === 'ROLLBACK' && v.rollbackSource ? `(rollback to ${v.rollbackSource})` : '', v.description ?? ''].filter(Boolean).join(' '),
    ]);
    // The widest cell of each of the first three columns, the heading included: version numbers
    // "9" and "12" still give 7, the length of "version". The description comes last and needs no
    // padding.
    const widths = [0, 1, 2].map((i) => Math.max(...rows.map((row) => row[i].length), ['version', 'time', 'who'][i].length));
    for (const row of [['version', 'time', 'who', 'description'], ...rows]) {
      this.print(
        row
          .map((cell, i) => (i < 3 ? cell.padEnd(widths[i]) : cell))
          .join('  ')
          .trimEnd(),
      );
    }
  }

  async rollback(version: string, values: Values): Promise<void> {
    if (!/^\d+$/.test(version)) throw new UsageError(`VERSION must be a version number, not "${version}"`);
    const api = this.remote();
    // Outside the `try` below, so that a 404 for the live template is not reported as a missing
    // earlier version. Its ETag is needed again after the rollback.
    const live = await api.getTemplate();
    let earlier: LiveTemplate;
    try {
      earlier = await api.getTemplate(version);
    } catch (error) {
      if (error instanceof ApiRefusal && error.httpStatus === 404) throw new ToolError(`there is no version ${version} (npm run catalogue -- versions lists them)`);
      throw error;
    }
    // From live to earlier, so the lines show what the rollback will do. Unlike in `publish`, an
    // empty diff does not end the command.
    const lines = templateDiff(live.template, earlier.template);
    [`rolling the live ${authorship(live.template)} back to version ${version}:`, ...(lines.length > 0 ? lines : ['(no change in content)'])].forEach(this.print);
    if (values.yes !== true && !(await ask(this.io, `Roll ${api.label} back to version ${version}? [y/N] `))) {
      throw new ToolError('not rolled back: not confirmed');
    }
    const rolled = await api.rollback(version);
    // A rollback is itself published as a new version: taking 12 back to 9 gives 13 with the
    // template of 9, so the two numbers in this line differ.
    this.print(`rolled back: ${authorship(rolled.template)} holds version ${version}'s template`);
    // The copy follows when it held the live template unchanged; edits of its own are left alone.
    if (existsSync(this.file)) {
      // The rollback is already done here, so an unreadable copy must not turn it into a failure;
      // it is left as it was.
      const copy = await readCopy(this.file).catch(() => null);
      // The ETag alone is not enough, since edits keep it: a copy with unpublished changes has the
      // live ETag but a non-empty diff, and overwriting it would lose them.
      if (copy && copy.etag === live.etag && templateDiff(live.template, copy.template).length === 0) {
        await writeCopy(this.file, { etag: rolled.etag, template: rolled.template });
        this.print(`${this.file} now holds it`);
      } else {
        this.print(`${this.file} is left as it was: pull to edit the live template`);
      }
    }
  }
}

/** Runs one command; resolves to the exit code. */
export async function runCatalogueTool(argv: readonly string[], io: ToolIo): Promise<number> {
  const [command, ...rest] = argv;
  if (command === 'help' || command === '--help' || command === '-h') {
    io.stdout.write(`${USAGE}\n`);
    return 0;
  }
  try {
    if (command === undefined) throw new UsageError('no command given (npm run catalogue -- help lists them)');
    const spec = COMMANDS[command];
    if (!spec) throw new UsageError(`unknown command "${command}" (npm run catalogue -- help lists them)`);
    let values: Values;
    let positionals: string[];
    try {
      // `strict` makes an unknown option or a missing value throw. Positionals are let through for
      // all commands and counted below, so a surplus one gets the command's usage line.
      ({ values, positionals } = parseArgs({ args: [...rest], options: { ...FILE_OPTION, ...spec.options }, allowPositionals: true, strict: true }));
    } catch (error) {
      // Rethrown as a usage error for exit code 2; only the first line is kept, as a failure
      // prints one line.
      throw new UsageError(`${(error as Error).message.split('\n')[0]} (usage: ${spec.usage})`);
    }
    if (positionals.length !== spec.positionals) throw new UsageError(`usage: npm run catalogue -- ${spec.usage}`);
    // An absolute `--file` is taken as it is; a relative one starts from `io.cwd`.
    const file = path.resolve(io.cwd, text(values.file) ?? 'catalogue.json');
    const tool = new Tool(io, file);
    const [first, second] = positionals;
    // Needs a case for every key of `COMMANDS`: a command listed there without one would do
    // nothing and still return 0.
    switch (command) {
      case 'pull':
        await tool.pull();
        break;
      case 'add':
        await tool.add(values);
        break;
      case 'remove':
        await tool.remove(first, values);
        break;
      case 'move':
        await tool.move(first, values);
        break;
      case 'rename-category':
        await tool.renameCategory(first, second);
        break;
      case 'check':
        await tool.check();
        break;
      case 'diff':
        await tool.diff();
        break;
      case 'publish':
        await tool.publish(values);
        break;
      case 'versions':
        await tool.versions(values);
        break;
      case 'rollback':
        await tool.rollback(first, values);
        break;
    }
    return 0;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // The single place where a failure is printed, so each message passes through `redacted`
    // whatever threw it. Errors are meant to be thrown up to here, not written by the commands.
    io.stderr.write(`catalogue: ${redacted(message.split('\n')[0])}\n`);
    return error instanceof UsageError ? 2 : 1;
  }
}

// Runs only when started as a script; importing the module, for instance to call
// `runCatalogueTool` directly, starts nothing.
if (require.main === module) {
  // A failure is one line: Node's warnings (google-auth-library's probe for a cloud metadata server
  // is one) are not printed beside it.
  process.removeAllListeners('warning');
  void runCatalogueTool(process.argv.slice(2), {
    env: process.env,
    // npm run sets INIT_CWD to where it was called from; --file is relative to that.
    cwd: process.env.INIT_CWD ?? process.cwd(),
    stdin: process.stdin,
    stdout: process.stdout,
    stderr: process.stderr,
  }).then((code) => {
    // Sets the code instead of calling `process.exit`, which could cut off output still being
    // written to a pipe.
    process.exitCode = code;
  });
}
