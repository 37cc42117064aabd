/**
 * The local server's Remote Config REST API, for the catalogue tool (tools/catalogue) in development
 * and tests: the same paths, headers, status codes and error bodies as
 * https://firebaseremoteconfig.googleapis.com, on the template the server serves at /remote-config.
 *
 *   GET  /v1/projects/ANY/remoteConfig[?versionNumber=N]   the live template (or version N), ETag header
 *   PUT  /v1/projects/ANY/remoteConfig[?validateOnly=true]  publish (If-Match: the ETag, or "*")
 *   GET  /v1/projects/ANY/remoteConfig:listVersions        versions, newest first (pageSize, pageToken)
 *   POST /v1/projects/ANY/remoteConfig:rollback            {"versionNumber": "N"}: N's template as a new version
 *
 * Versions are kept in memory. Each published template is handed to `write`, which puts it where
 * /remote-config reads it, so a running app sees it at its next fetch. A template changed behind the
 * API's back (the file edited, a test swapping it) becomes a new version at the next API request.
 * Requests are handled one at a time, so two publishes with the same ETag cannot both succeed.
 */
import type http from 'node:http';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export interface RemoteConfigApiOptions {
  /** The live template's text, as /remote-config serves it before the "{{ORIGIN}}" fill-in. */
  read(): Promise<string>;
  /** Makes `text` the live template. */
  write(text: string): Promise<void>;
  /** Who the versions name as their author (the real API names the caller's account). */
  user?: string;
  now?: () => Date;
}

export interface RemoteConfigApi {
  handles(pathname: string): boolean;
  handle(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void>;
}

interface VersionRecord {
  meta: JsonObject;
  /** The template without its "version". */
  template: JsonObject;
}

const API_PATH = /^\/v1\/projects\/([^/:]+)\/remoteConfig(:listVersions|:rollback)?$/;
const PROJECT_NUMBER = '000000000000';
const VALUE_TYPES = new Set(['STRING', 'BOOLEAN', 'NUMBER', 'JSON', 'PARAMETER_VALUE_TYPE_UNSPECIFIED']);
const MAX_BODY_BYTES = 4 * 1024 * 1024;

class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function etagOf(versionNumber: number | string): string {
  return `etag-${PROJECT_NUMBER}-${versionNumber}`;
}

function sendJson(res: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body, null, 2);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendError(res: http.ServerResponse, error: ApiError): void {
  sendJson(res, error.code, { error: { code: error.code, message: error.message, status: error.status } });
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new ApiError(413, 'INVALID_ARGUMENT', `Request body larger than ${MAX_BODY_BYTES} bytes`));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

function parseJsonBody(text: string): JsonObject {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
  }
  if (!isObject(body)) throw new ApiError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received: expected an object.');
  return body;
}

function invalid(message: string): ApiError {
  return new ApiError(400, 'INVALID_ARGUMENT', `[VALIDATION_ERROR]: ${message}`);
}

/** Checks a template as Remote Config does before it takes it: structure, conditions, value types. */
function validateTemplate(template: JsonObject): void {
  const conditions = template.conditions ?? [];
  if (!Array.isArray(conditions)) throw invalid('conditions must be a list');
  const names = new Set<string>();
  for (const condition of conditions) {
    if (!isObject(condition) || typeof condition.name !== 'string' || condition.name === '') throw invalid('every condition needs a name');
    if (typeof condition.expression !== 'string' || condition.expression === '') {
      throw invalid(`condition "${condition.name}" needs an expression`);
    }
    if (names.has(condition.name)) throw invalid(`condition "${condition.name}" is defined twice`);
    names.add(condition.name);
  }
  const parameters = template.parameters ?? {};
  if (!isObject(parameters)) throw invalid('parameters must be a map');
  for (const [key, parameter] of Object.entries(parameters)) {
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) throw invalid(`parameter key "${key}" must start with a letter or "_" and hold only letters, digits and "_"`);
    if (!isObject(parameter)) throw invalid(`parameter "${key}" must be an object`);
    const valueType = parameter.valueType ?? 'STRING';
    if (typeof valueType !== 'string' || !VALUE_TYPES.has(valueType)) throw invalid(`parameter "${key}" has an unknown valueType`);
    const values: [string, Json][] = [];
    if (parameter.defaultValue !== undefined) values.push(['defaultValue', parameter.defaultValue]);
    const conditional = parameter.conditionalValues ?? {};
    if (!isObject(conditional)) throw invalid(`parameter "${key}": conditionalValues must be a map`);
    for (const [condition, value] of Object.entries(conditional)) {
      if (!names.has(condition)) throw invalid(`parameter "${key}" has a value for the unknown condition "${condition}"`);
      values.push([`conditionalValues.${condition}`, value]);
    }
    for (const [where, value] of values) {
      if (!isObject(value)) throw invalid(`parameter "${key}": ${where} must be an object`);
      if (value.useInAppDefault === true) continue;
      if (typeof value.value !== 'string') throw invalid(`parameter "${key}": ${where}.value must be a string`);
      if (valueType === 'JSON') {
        try {
          JSON.parse(value.value);
        } catch {
          throw invalid(`parameter "${key}": ${where}.value is not JSON`);
        }
      }
    }
  }
  if (template.parameterGroups !== undefined && !isObject(template.parameterGroups)) throw invalid('parameterGroups must be a map');
}

function withoutVersion(template: JsonObject): JsonObject {
  const { version: _version, ...rest } = template;
  return rest;
}

export function remoteConfigApi(options: RemoteConfigApiOptions): RemoteConfigApi {
  const now = options.now ?? (() => new Date());
  const user = options.user ?? 'developer@localhost';
  const versions: VersionRecord[] = [];
  /** The live text as `read` gave it after the last version was recorded. */
  let lastText: string | null = null;
  let queue: Promise<void> = Promise.resolve();

  const current = (): VersionRecord => versions[versions.length - 1];
  const currentNumber = (): number => Number(current().meta.versionNumber);
  const full = (record: VersionRecord): JsonObject => ({ ...record.template, version: record.meta });

  function record(template: JsonObject, meta: Omit<JsonObject, 'versionNumber' | 'updateTime'>, number?: number): VersionRecord {
    const versionNumber = number ?? (versions.length === 0 ? 1 : currentNumber() + 1);
    const entry: VersionRecord = {
      template: withoutVersion(template),
      meta: { versionNumber: String(versionNumber), updateTime: now().toISOString(), ...meta },
    };
    versions.push(entry);
    return entry;
  }

  /** Brings the version list up to the live template, which may have changed outside the API. */
  async function sync(): Promise<void> {
    const text = await options.read();
    if (text === lastText) return;
    let template: unknown;
    try {
      template = JSON.parse(text);
    } catch {
      throw new ApiError(500, 'INTERNAL', 'The live template is not JSON.');
    }
    if (!isObject(template)) throw new ApiError(500, 'INTERNAL', 'The live template is not a JSON object.');
    const stated = isObject(template.version) ? Number(template.version.versionNumber) : NaN;
    // The first look takes the file's own version number, so ETags survive a restart of the server.
    const number = versions.length === 0 && Number.isInteger(stated) && stated > 0 ? stated : undefined;
    record(template, { updateUser: { email: user }, updateOrigin: 'CONSOLE', updateType: 'INCREMENTAL_UPDATE' }, number);
    lastText = text;
  }

  async function publish(template: JsonObject, meta: Omit<JsonObject, 'versionNumber' | 'updateTime'>): Promise<VersionRecord> {
    const entry = record(template, meta);
    await options.write(JSON.stringify(full(entry), null, 2) + '\n');
    lastText = await options.read();
    return entry;
  }

  async function getTemplate(res: http.ServerResponse, url: URL): Promise<void> {
    const asked = url.searchParams.get('versionNumber');
    if (asked === null) {
      sendJson(res, 200, full(current()), { ETag: etagOf(currentNumber()) });
      return;
    }
    const found = versions.find((v) => v.meta.versionNumber === asked);
    if (!found) throw new ApiError(404, 'NOT_FOUND', `[VERSION_NOT_FOUND]: Version ${asked} not found.`);
    sendJson(res, 200, full(found), { ETag: etagOf(asked) });
  }

  async function putTemplate(req: http.IncomingMessage, res: http.ServerResponse, url: URL, project: string): Promise<void> {
    const ifMatch = req.headers['if-match'];
    if (typeof ifMatch !== 'string' || ifMatch.trim() === '') {
      throw new ApiError(400, 'INVALID_ARGUMENT', '[ETAG_REQUIRED]: An If-Match header with the template\'s ETag is required.');
    }
    const body = parseJsonBody(await readBody(req));
    const etag = ifMatch.trim();
    if (etag !== '*' && etag !== etagOf(currentNumber())) {
      const expected = /-(\d+)$/.exec(etag)?.[1] ?? etag;
      throw new ApiError(409, 'ABORTED', `[VERSION_MISMATCH]: Expected version ${expected}, found ${currentNumber()} for project: ${project}`);
    }
    validateTemplate(body);
    const description = isObject(body.version) && typeof body.version.description === 'string' ? body.version.description : undefined;
    if (url.searchParams.get('validateOnly') === 'true') {
      // As the real API does, a validated template comes back with the ETag of version 0.
      sendJson(res, 200, withoutVersion(body), { ETag: etagOf(0) });
      return;
    }
    const entry = await publish(body, {
      updateUser: { email: user },
      updateOrigin: 'REST_API',
      updateType: 'INCREMENTAL_UPDATE',
      ...(description === undefined ? {} : { description }),
    });
    sendJson(res, 200, full(entry), { ETag: etagOf(entry.meta.versionNumber as string) });
  }

  function listVersions(res: http.ServerResponse, url: URL): void {
    const pageSize = Math.min(Math.max(Number(url.searchParams.get('pageSize') ?? 300) || 300, 1), 300);
    const token = url.searchParams.get('pageToken');
    const start = token === null ? Infinity : Number(token);
    if (token !== null && !Number.isInteger(start)) throw new ApiError(400, 'INVALID_ARGUMENT', 'Invalid page token.');
    const newestFirst = [...versions].reverse().filter((v) => Number(v.meta.versionNumber) <= start);
    const page = newestFirst.slice(0, pageSize);
    const next = newestFirst[pageSize];
    sendJson(res, 200, {
      versions: page.map((v) => v.meta),
      ...(next ? { nextPageToken: next.meta.versionNumber } : {}),
    });
  }

  async function rollback(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const body = parseJsonBody(await readBody(req));
    const asked = body.versionNumber;
    if ((typeof asked !== 'string' && typeof asked !== 'number') || !/^\d+$/.test(String(asked))) {
      throw new ApiError(400, 'INVALID_ARGUMENT', 'versionNumber must be a version number.');
    }
    const source = versions.find((v) => v.meta.versionNumber === String(asked));
    if (!source) throw new ApiError(404, 'NOT_FOUND', `[VERSION_NOT_FOUND]: Version ${asked} not found.`);
    const entry = await publish(source.template, {
      updateUser: { email: user },
      updateOrigin: 'REST_API',
      updateType: 'ROLLBACK',
      rollbackSource: String(asked),
    });
    sendJson(res, 200, full(entry), { ETag: etagOf(entry.meta.versionNumber as string) });
  }

  async function serve(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const [, project, action] = API_PATH.exec(url.pathname) ?? [];
    // Browsers send Origin with every write and every cross-origin read; the tool sends none. A
    // page of any site could otherwise publish or roll back with a form post to loopback.
    if (req.headers.origin !== undefined) {
      throw new ApiError(403, 'PERMISSION_DENIED', 'This API is for the catalogue tool; web pages cannot call it.');
    }
    const method = req.method ?? 'GET';
    const allowed = action === undefined ? ['GET', 'PUT'] : action === ':rollback' ? ['POST'] : ['GET'];
    if (!allowed.includes(method)) throw new ApiError(405, 'INVALID_ARGUMENT', `Method ${method} is not allowed here.`);
    if (method !== 'GET' && !/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      throw new ApiError(400, 'INVALID_ARGUMENT', 'Content-Type must be application/json.');
    }
    await sync();
    if (action === ':listVersions') listVersions(res, url);
    else if (action === ':rollback') await rollback(req, res);
    else if (method === 'PUT') await putTemplate(req, res, url, project);
    else await getTemplate(res, url);
  }

  return {
    handles: (pathname) => API_PATH.test(pathname),
    handle(req, res, url) {
      const run = queue.then(() =>
        serve(req, res, url).catch((error: unknown) => {
          if (res.headersSent) {
            res.destroy();
            return;
          }
          if (error instanceof ApiError) sendError(res, error);
          else sendError(res, new ApiError(500, 'INTERNAL', String(error instanceof Error ? error.message : error)));
        }),
      );
      queue = run;
      return run;
    },
  };
}
