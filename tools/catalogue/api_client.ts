/**
 * The Firebase Remote Config REST API, as the catalogue tool uses it: the live template with its
 * ETag, a publish with If-Match (validated first), the list of versions and a rollback.
 *
 * FIREBASE_PROJECT_ID names the project. The real API is called with a service account's token from
 * google-auth-library (GOOGLE_APPLICATION_CREDENTIALS or the application default credentials);
 * REMOTE_CONFIG_API=http://127.0.0.1:PORT points the tool at the local server (tools/server.ts)
 * instead, which needs no credentials and is given none.
 */
import { isObject, parseTemplate, ToolError, type JsonObject, type Template } from './template';

export const REMOTE_CONFIG_HOST = 'https://firebaseremoteconfig.googleapis.com';
export const REMOTE_CONFIG_SCOPE = 'https://www.googleapis.com/auth/firebase.remoteconfig';

export type Fetch = typeof fetch;

/** A template as the API gave it, with the ETag of that version. */
export interface LiveTemplate {
  template: Template;
  etag: string;
}

export interface VersionInfo {
  versionNumber: string;
  updateTime?: string;
  updateUser?: { email?: string };
  updateOrigin?: string;
  updateType?: string;
  description?: string;
  rollbackSource?: string;
}

/** A refusal of the API, with its HTTP status and the error body's status and message. */
export class ApiRefusal extends ToolError {
  constructor(
    readonly httpStatus: number,
    readonly status: string,
    readonly detail: string,
  ) {
    super(`the Remote Config API refused: ${httpStatus}${status ? ` ${status}` : ''}${detail ? `: ${detail}` : ''}`);
  }

  /** True when the live template is no longer the one the ETag names: someone published meanwhile. */
  get isStale(): boolean {
    return this.httpStatus === 409 || this.httpStatus === 412 || this.detail.includes('VERSION_MISMATCH');
  }
}

export interface ApiTarget {
  /** The template resource: BASE/v1/projects/PROJECT/remoteConfig. */
  resource: string;
  /** Where it is, for messages: the project and host, never a credential. */
  label: string;
  /** The authorization headers of a request to `url`. */
  headers(url: string): Promise<Headers>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const PROJECT_ID = /^[a-z0-9][a-z0-9-]{0,62}$/;

// Credentials never reach a message: tokens, keys and JWTs are cut out of any text the tool prints.
const SECRET_PATTERNS = [/ya29\.[A-Za-z0-9._-]+/g, /eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, /-----BEGIN [A-Z ]+-----[\s\S]*?(-----END [A-Z ]+-----|$)/g, /Bearer\s+\S+/gi];

export function redacted(text: string): string {
  return SECRET_PATTERNS.reduce((out, pattern) => out.replace(pattern, '[redacted]'), text);
}

function firstLine(text: string): string {
  return text.split('\n')[0].trim();
}

/** Where the tool publishes, from the environment: the real API, or the local server. */
export function apiTarget(env: Readonly<Record<string, string | undefined>>): ApiTarget {
  const local = env.REMOTE_CONFIG_API?.trim();
  const project = env.FIREBASE_PROJECT_ID?.trim() || (local ? 'local' : '');
  if (!project) throw new ToolError('FIREBASE_PROJECT_ID is not set: it names the Firebase project whose catalogue this is');
  if (!PROJECT_ID.test(project)) throw new ToolError(`FIREBASE_PROJECT_ID "${project}" is not a Firebase project id (lower-case letters, digits and "-")`);
  if (local) {
    let url: URL;
    try {
      url = new URL(local);
    } catch {
      throw new ToolError(`REMOTE_CONFIG_API "${local}" is not an address`);
    }
    if (url.protocol !== 'http:' || !LOOPBACK.has(url.hostname) || url.pathname !== '/' || url.search !== '') {
      throw new ToolError(`REMOTE_CONFIG_API must be the local server's loopback address, such as http://127.0.0.1:8081, not "${local}"`);
    }
    return {
      resource: `${url.origin}/v1/projects/${project}/remoteConfig`,
      label: `project ${project} on the local server ${url.origin}`,
      headers: () => Promise.resolve(new Headers()),
    };
  }
  let auth: { getRequestHeaders(url: string): Promise<Headers> } | null = null;
  return {
    resource: `${REMOTE_CONFIG_HOST}/v1/projects/${project}/remoteConfig`,
    label: `project ${project}`,
    async headers(url) {
      try {
        if (!auth) {
          const { GoogleAuth } = await import('google-auth-library');
          auth = new GoogleAuth({ scopes: [REMOTE_CONFIG_SCOPE] });
        }
        return await auth.getRequestHeaders(url);
      } catch (error) {
        throw new ToolError(`cannot get Google credentials (GOOGLE_APPLICATION_CREDENTIALS or application default credentials): ${redacted(firstLine(String((error as Error).message ?? error)))}`);
      }
    },
  };
}

export class RemoteConfigApi {
  constructor(
    private readonly target: ApiTarget,
    private readonly fetchImpl: Fetch = fetch,
  ) {}

  get label(): string {
    return this.target.label;
  }

  private async call(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<{ body: string; etag: string | null }> {
    const headers = await this.target.headers(url);
    for (const [name, value] of Object.entries(init.headers ?? {})) headers.set(name, value);
    let response: Response;
    try {
      response = await this.fetchImpl(url, { method: init.method ?? 'GET', headers, body: init.body, redirect: 'error' });
    } catch (error) {
      const cause = (error as { cause?: { code?: string; message?: string } }).cause;
      throw new ToolError(`cannot reach the Remote Config API (${this.target.label}): ${redacted(cause?.code ?? cause?.message ?? (error as Error).message)}`);
    }
    const body = await response.text();
    if (!response.ok) {
      let status = '';
      let detail = firstLine(body).slice(0, 300);
      try {
        const parsed: unknown = JSON.parse(body);
        const error = isObject(parsed) && isObject(parsed.error) ? parsed.error : null;
        if (error) {
          status = typeof error.status === 'string' ? error.status : '';
          detail = typeof error.message === 'string' ? firstLine(error.message) : detail;
        }
      } catch {
        // Not the API's JSON error body: its first line is the detail.
      }
      throw new ApiRefusal(response.status, status, redacted(detail));
    }
    return { body, etag: response.headers.get('etag') };
  }

  private live(reply: { body: string; etag: string | null }): LiveTemplate {
    if (!reply.etag) throw new ToolError('the Remote Config API sent a template without an ETag');
    return { template: parseTemplate(reply.body, 'the template from the Remote Config API'), etag: reply.etag };
  }

  async getTemplate(versionNumber?: string): Promise<LiveTemplate> {
    const query = versionNumber === undefined ? '' : `?versionNumber=${encodeURIComponent(versionNumber)}`;
    return this.live(await this.call(`${this.target.resource}${query}`));
  }

  /** Publishes `template` over the version `etag` names; with `validateOnly`, only checks it. */
  async publish(template: Template, etag: string, options: { validateOnly?: boolean } = {}): Promise<LiveTemplate> {
    const query = options.validateOnly ? '?validateOnly=true' : '';
    const reply = await this.call(`${this.target.resource}${query}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', 'If-Match': etag },
      body: JSON.stringify(template),
    });
    return this.live(reply);
  }

  async listVersions(limit: number): Promise<VersionInfo[]> {
    const versions: VersionInfo[] = [];
    let token: string | undefined;
    do {
      const query = new URLSearchParams({ pageSize: String(Math.min(limit - versions.length, 300)) });
      if (token) query.set('pageToken', token);
      const { body } = await this.call(`${this.target.resource}:listVersions?${query}`);
      const parsed: unknown = JSON.parse(body);
      const page = isObject(parsed) && Array.isArray(parsed.versions) ? parsed.versions : [];
      for (const version of page) {
        if (isObject(version) && typeof version.versionNumber === 'string') versions.push(version as unknown as VersionInfo);
      }
      token = isObject(parsed) && typeof parsed.nextPageToken === 'string' && parsed.nextPageToken ? parsed.nextPageToken : undefined;
    } while (token && versions.length < limit);
    return versions.slice(0, limit);
  }

  async rollback(versionNumber: string): Promise<LiveTemplate> {
    const body: JsonObject = { versionNumber };
    return this.live(
      await this.call(`${this.target.resource}:rollback`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify(body),
      }),
    );
  }
}
