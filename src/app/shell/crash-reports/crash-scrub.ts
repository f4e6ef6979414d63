import type { Breadcrumb, ErrorEvent } from '@sentry/angular';

/**
 * Crash reports must not carry a corporate ID, a store number or counts. These
 * functions strip them from every text of a report: the login values the app has
 * seen are replaced wherever they occur, every number in a message becomes "#"
 * (counts, item and store numbers look alike), and addresses lose their query and
 * their numeric path segments (the data service's paths carry the corporate ID and
 * store number).
 */

const REDACTED = '[redacted]';
const URL_PATTERN = /\b(?:https?|capacitor|file):\/\/[^\s'"<>)]+|(?<![\w/])\/api\/[^\s'"<>)]*/gi;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function redactSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (!secret.trim()) continue;
    out = out.replace(new RegExp(`(?<![A-Za-z0-9])${escapeRegExp(secret)}(?![A-Za-z0-9])`, 'g'), REDACTED);
  }
  return out;
}

/** The address without query and fragment, and with every numeric path segment (ids, timestamps) or login value as ":id". */
export function scrubUrl(url: string, secrets: readonly string[] = []): string {
  const cut = url.search(/[?#]/);
  const base = cut >= 0 ? url.slice(0, cut) : url;
  const scheme = /^[a-z]+:\/\/[^/]*/i.exec(base)?.[0] ?? '';
  const path = base
    .slice(scheme.length)
    .split('/')
    .map((segment) =>
      /^[\d.,:-]+$/.test(segment) || redactSecrets(segment, secrets) !== segment ? ':id' : segment,
    )
    .join('/');
  return scheme + path;
}

/** A free text (error message, log line) with addresses scrubbed, login values and numbers removed. */
export function scrubText(text: string, secrets: readonly string[] = []): string {
  const withUrls = text.replace(URL_PATTERN, (url) => scrubUrl(url, secrets));
  return redactSecrets(withUrls, secrets).replace(/(?<![A-Za-z])\d+(?:[.,]\d+)*/g, '#');
}

export function scrubBreadcrumb(crumb: Breadcrumb, secrets: readonly string[] = []): Breadcrumb {
  const out: Breadcrumb = { ...crumb };
  if (out.message) out.message = scrubText(out.message, secrets);
  if (out.data) {
    const data: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(out.data)) {
      if (key === 'arguments') continue; // raw console arguments
      if (typeof value !== 'string')
        data[key] = typeof value === 'number' && key === 'status_code' ? value : undefined;
      else
        data[key] = ['url', 'from', 'to'].includes(key)
          ? scrubUrl(value, secrets)
          : scrubText(value, secrets);
    }
    out.data = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
  }
  return out;
}

function redactDeep(value: unknown, secrets: readonly string[]): unknown {
  if (typeof value === 'string') return redactSecrets(value, secrets);
  if (Array.isArray(value)) return value.map((v) => redactDeep(v, secrets));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redactDeep(v, secrets)]));
  }
  return value;
}

export function scrubEvent(event: ErrorEvent, secrets: readonly string[] = []): ErrorEvent {
  const out: ErrorEvent = { ...event };
  delete out.user;
  delete out.extra;
  if (out.message) out.message = scrubText(out.message, secrets);
  if (out.transaction) out.transaction = scrubUrl(out.transaction, secrets);
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((ex) => ({
        ...ex,
        ...(ex.value ? { value: scrubText(ex.value, secrets) } : {}),
      })),
    };
  }
  if (out.request) {
    out.request = out.request.url ? { url: scrubUrl(out.request.url, secrets) } : {};
    const userAgent = event.request?.headers?.['User-Agent'];
    if (userAgent) out.request.headers = { 'User-Agent': userAgent };
  }
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map((crumb) => scrubBreadcrumb(crumb, secrets));
  if (out.contexts) out.contexts = redactDeep(out.contexts, secrets) as ErrorEvent['contexts'];
  if (out.tags) out.tags = redactDeep(out.tags, secrets) as ErrorEvent['tags'];
  return out;
}
