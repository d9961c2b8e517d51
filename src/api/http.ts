import type { QueryParams } from './types';

// A small HTTP client over `fetch`: the part of a full client library this app uses (defaults,
// interceptors, cancellation, time-outs, JSON both ways), at a fraction of its start-up cost.

export type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

export interface RequestOptions {
  params?: QueryParams;
  data?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  timeout?: number;
}

export interface RequestConfig extends RequestOptions {
  url: string;
  method: Method;
  headers: Record<string, string>;
}

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
  headers: Headers;
  config: RequestConfig;
}

export const ERR_CANCELED = 'ERR_CANCELED';
export const ETIMEDOUT = 'ETIMEDOUT';
export const ERR_NETWORK = 'ERR_NETWORK';
export const ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
export const ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
export const NETWORK_ERROR = 'Network Error';

/** A failed request: no answer (`response` absent), an error status, a time-out or a cancel. */
export class HttpError extends Error {
  readonly code: string;
  readonly config: RequestConfig;
  readonly response?: HttpResponse;
  /** Set when the request left: the failure is not in building it. */
  readonly request?: true;

  constructor(message: string, code: string, config: RequestConfig, response?: HttpResponse) {
    super(message);
    this.name = 'HttpError';
    this.code = code;
    this.config = config;
    this.response = response;
    this.request = true;
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}

export function isCancel(value: unknown): boolean {
  return isHttpError(value) && value.code === ERR_CANCELED;
}

type Fulfilled<V> = (value: V) => V | Promise<V>;
type Rejected = (error: unknown) => unknown;

class Interceptors<V> {
  readonly handlers: { fulfilled?: Fulfilled<V>; rejected?: Rejected }[] = [];

  use(fulfilled?: Fulfilled<V>, rejected?: Rejected): void {
    this.handlers.push({ fulfilled, rejected });
  }
}

export interface ClientDefaults {
  baseURL: string;
  timeout: number;
  timeoutErrorMessage?: string;
  headers: { common: Record<string, string> };
}

/** Query text as the backend reads it: empty values are left out, arrays repeat their key. */
export function encodeParams(params: QueryParams | undefined): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    const values: unknown[] = Array.isArray(value) ? value : [value];
    const name = Array.isArray(value) ? `${key}[]` : key;
    for (const one of values) {
      if (one === undefined || one === null) continue;
      query.append(name, one instanceof Date ? one.toISOString() : String(one));
    }
  }
  return query.toString();
}

function joinUrl(baseURL: string, url: string, params: QueryParams | undefined): string {
  const absolute = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
  const full = absolute ? url : `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const query = encodeParams(params);
  if (!query) return full;
  return `${full}${full.includes('?') ? '&' : '?'}${query}`;
}

const isBodyAsIs = (data: unknown) =>
  typeof data === 'string' ||
  (typeof FormData !== 'undefined' && data instanceof FormData) ||
  (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
  (typeof Blob !== 'undefined' && data instanceof Blob);

function parseBody(text: string): unknown {
  if (!text) return '';
  try {
    return JSON.parse(text);
  } catch {
    // A body that is not JSON (an HTML error page, a cut-off answer) reaches callers as text.
    return text;
  }
}

export class HttpClient {
  readonly defaults: ClientDefaults;
  readonly interceptors = {
    request: new Interceptors<RequestConfig>(),
    response: new Interceptors<HttpResponse>(),
  };

  constructor(
    defaults: Partial<Omit<ClientDefaults, 'headers'>> & { headers?: Record<string, string> } = {},
  ) {
    this.defaults = {
      baseURL: defaults.baseURL ?? '',
      timeout: defaults.timeout ?? 0,
      timeoutErrorMessage: defaults.timeoutErrorMessage,
      headers: { common: { ...defaults.headers } },
    };
  }

  get<T = unknown>(url: string, options?: RequestOptions): Promise<T> {
    return this.request<T>({ ...options, url, method: 'get', headers: options?.headers ?? {} });
  }

  post<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>({
      ...options,
      url,
      data,
      method: 'post',
      headers: options?.headers ?? {},
    });
  }

  put<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>({
      ...options,
      url,
      data,
      method: 'put',
      headers: options?.headers ?? {},
    });
  }

  patch<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>({
      ...options,
      url,
      data,
      method: 'patch',
      headers: options?.headers ?? {},
    });
  }

  delete<T = unknown>(url: string, options?: RequestOptions): Promise<T> {
    return this.request<T>({ ...options, url, method: 'delete', headers: options?.headers ?? {} });
  }

  /**
   * Request interceptors run synchronously, so the request leaves in the caller's own step;
   * what the promise resolves with is whatever the response interceptors make of the answer.
   */
  request<T = unknown>(initial: RequestConfig): Promise<T> {
    let sent: Promise<unknown>;
    try {
      let config = initial;
      for (const { fulfilled } of this.interceptors.request.handlers) {
        if (fulfilled) config = fulfilled(config) as RequestConfig;
      }
      sent = this.send(config);
    } catch (failure) {
      sent = Promise.reject(failure);
    }
    for (const { fulfilled, rejected } of this.interceptors.response.handlers) {
      sent = sent.then(fulfilled as (value: unknown) => unknown, rejected);
    }
    return sent as Promise<T>;
  }

  private async send(config: RequestConfig): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...this.defaults.headers.common, ...config.headers };
    for (const [name, value] of Object.entries(headers)) if (!value) delete headers[name];
    let body: BodyInit | undefined;
    if (config.data === undefined || config.data === null) {
      // No body, no body type: a server may refuse an empty body declared as JSON.
      delete headers['Content-Type'];
    } else if (isBodyAsIs(config.data)) {
      body = config.data as BodyInit;
      // The transport writes a form's type itself, with its boundary.
      if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
        delete headers['Content-Type'];
      }
    } else {
      body = JSON.stringify(config.data);
    }

    const timeout = config.timeout ?? this.defaults.timeout;
    const controller = new AbortController();
    let timedOut = false;
    const onCancel = () => controller.abort();
    const { signal } = config;
    if (signal?.aborted) controller.abort();
    signal?.addEventListener('abort', onCancel);
    const timer =
      timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeout)
        : undefined;

    try {
      const answer = await fetch(joinUrl(this.defaults.baseURL, config.url, config.params), {
        method: config.method.toUpperCase(),
        headers,
        body,
        signal: controller.signal,
      });
      // The time-out covers the body too: a server may stall halfway through it.
      const data = parseBody(await answer.text());
      const response: HttpResponse = {
        status: answer.status,
        data,
        headers: answer.headers,
        config,
      };
      if (answer.status >= 200 && answer.status < 300) return response;
      throw new HttpError(
        `Request failed with status code ${answer.status}`,
        answer.status >= 500 ? ERR_BAD_RESPONSE : ERR_BAD_REQUEST,
        config,
        response,
      );
    } catch (failure) {
      if (failure instanceof HttpError) throw failure;
      if (timedOut) {
        throw new HttpError(
          this.defaults.timeoutErrorMessage || `timeout of ${timeout}ms exceeded`,
          ETIMEDOUT,
          config,
        );
      }
      if (controller.signal.aborted) throw new HttpError('canceled', ERR_CANCELED, config);
      // One text whatever the platform's fetch says ("Failed to fetch", "Load failed", ...).
      throw new HttpError(NETWORK_ERROR, ERR_NETWORK, config);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
    }
  }
}
