import type { HttpGet, HttpReply } from './template_client';

/**
 * Where the web page's head leaves its own request of the template (tools/template_preload.ts): it
 * asks for the template as soon as the page is parsed, long before the app's script has arrived,
 * and reads the first picture of the carousel out of it. The template client takes that answer
 * instead of asking again, so a start makes one request for the template.
 */
export const PAGE_TEMPLATE_GLOBAL = '__pageTemplateFetch';

/** What the page leaves: the absolute address it asked for and the pending answer. */
export interface PageTemplateFetch {
  url: string;
  answer: Promise<HttpReply>;
}

function isPageTemplateFetch(value: unknown): value is PageTemplateFetch {
  if (typeof value !== 'object' || value === null) return false;
  const { url, answer } = value as { url?: unknown; answer?: { then?: unknown } | null };
  return typeof url === 'string' && typeof answer?.then === 'function';
}

/** `answer`, or the abort of `signal` (the client's fetch timeout) if that comes first. */
function untilAborted(answer: Promise<HttpReply>, signal: AbortSignal): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const aborted = () => reject(signal.reason instanceof Error ? signal.reason : new Error('The template request was aborted'));
    if (signal.aborted) return aborted();
    signal.addEventListener('abort', aborted, { once: true });
    Promise.resolve(answer)
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', aborted));
  });
}

/**
 * The client's GET: its first request of the address the page asked for takes the page's answer
 * (once; later requests, such as those of the update stream, are its own). When the page's request
 * failed without an answer, the client asks itself, as it would have without the page; an answer
 * of any status is the server's and is used as it is.
 */
export function takingPageTemplate(own: HttpGet, scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): HttpGet {
  return (url, init) => {
    const left = scope[PAGE_TEMPLATE_GLOBAL];
    if (!isPageTemplateFetch(left) || left.url !== url) return own(url, init);
    delete scope[PAGE_TEMPLATE_GLOBAL];
    return untilAborted(left.answer, init.signal).catch((error: unknown) => {
      if (init.signal.aborted) throw error;
      return own(url, init);
    });
  };
}
