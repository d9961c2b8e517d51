import {
  ETIMEDOUT,
  HttpClient,
  type HttpError,
  type HttpResponse,
  isCancel,
  type RequestConfig,
} from './http';

import { adapters } from '../services/adapters';
import { logger } from '../services/logger';
import { trackApiExceptionEvent } from '../services/tracking';
import { snakeCaseToCamelCaseRecursively } from './caseConversion';
import { type ApiError, SERVER_ERROR, SERVER_TIMEOUT, SOMETHING_WENT_WRONG } from './errors';

export const DEFAULT_TIMEOUT = 30000;

// A build served by its own backend has a relative base: requests go to the page's own origin,
// from the root whatever the page's path.
export const client = new HttpClient({
  baseURL: adapters().config.BASE_URL || '/',
  timeout: DEFAULT_TIMEOUT,
  timeoutErrorMessage: SERVER_TIMEOUT,
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
});

/** Points the shared client elsewhere; tests use it to reach a local server. */
export function configureClient(options: { baseURL?: string; timeout?: number }): void {
  if (options.baseURL !== undefined) client.defaults.baseURL = options.baseURL;
  if (options.timeout !== undefined) client.defaults.timeout = options.timeout;
}

export function setAuthorization(token: string): void {
  client.defaults.headers.common.Authorization = token ? `Bearer ${token}` : '';
}

export function getAuthorization(): string {
  return client.defaults.headers.common.Authorization ?? '';
}

// ---- Cancellation of superseded list requests ------------------------------------------------

interface ControllerEntry {
  page: number | undefined;
  controller: AbortController;
}

/** The last GET per path, as written by the API class. */
export const abortControllers = new Map<string, ControllerEntry>();

function pageOf(requestConfig: RequestConfig): number | undefined {
  const raw: unknown = (requestConfig.params as Record<string, unknown> | undefined)?.page;
  if (raw === undefined || raw === null || raw === '') return undefined;
  const page = Number(raw);
  return Number.isFinite(page) ? page : undefined;
}

export function performAbortControl(requestConfig: RequestConfig): void {
  try {
    if (requestConfig.method !== 'get') return;
    const path = requestConfig.url;
    if (!path) return;
    const page = pageOf(requestConfig);
    const entry = abortControllers.get(path);
    if (entry) {
      const supersedes = !entry.page || (page !== undefined && entry.page >= page);
      if (supersedes) entry.controller.abort();
    }
    const controller = new AbortController();
    requestConfig.signal = controller.signal;
    abortControllers.set(path, { page, controller });
  } catch (failure) {
    const message =
      (failure as Error | undefined)?.message ||
      'The Error has occurred when handle abort controller';
    setTimeout(() => trackApiExceptionEvent(message, { step: 'abort control' }), 0);
  }
}

/** Drops the entry for `path` only while it still belongs to the request that settled. */
export function removeController(path: string | undefined, signal?: unknown): void {
  if (!path) return;
  const entry = abortControllers.get(path);
  if (entry && (signal === undefined || entry.controller.signal === signal)) {
    abortControllers.delete(path);
  }
}

// ---- Interceptors ------------------------------------------------------------------------------

export function requestInterceptor(requestConfig: RequestConfig): RequestConfig {
  performAbortControl(requestConfig);
  return requestConfig;
}

export function responseInterceptor(response: HttpResponse): HttpResponse {
  removeController(response.config?.url, response.config?.signal);
  // Callers receive the converted body itself, never the transport response.
  return snakeCaseToCamelCaseRecursively(response.data) as HttpResponse;
}

/**
 * What may be logged or reported of a failure. The transport error carries the request
 * configuration (Authorization header, sign-in password and client secret in the body), so it
 * never leaves this function.
 */
export interface FailureProjection {
  method?: string;
  path?: string;
  status?: number;
  code?: string;
  message: string;
}

function pathWithoutQuery(url: string | undefined): string | undefined {
  return url?.split('?')[0];
}

export function projectFailure(failure: unknown, message: string): FailureProjection {
  const error = failure as Partial<HttpError> | undefined;
  return {
    method: error?.config?.method?.toUpperCase(),
    path: pathWithoutQuery(error?.config?.url),
    status: error?.response?.status,
    code: typeof error?.code === 'string' ? error.code : undefined,
    message,
  };
}

function isTimeout(error: Partial<HttpError> | undefined): boolean {
  return error?.code === ETIMEDOUT;
}

function chooseMessage(error: Partial<HttpError> | undefined): string {
  let message = SOMETHING_WENT_WRONG;
  const description = typeof error?.message === 'string' ? error.message : '';
  if (error?.response) {
    const body = error.response.data as { message?: unknown } | undefined;
    if (body && typeof body === 'object' && typeof body.message === 'string' && body.message) {
      message = body.message;
    } else if (description) {
      message = description;
    }
  } else if (isTimeout(error)) {
    message = SERVER_TIMEOUT;
  } else if (description) {
    message = description;
  } else if (error?.request) {
    message = SERVER_ERROR;
  }
  return message;
}

function apiError(message: string, status?: number): ApiError {
  return status === undefined ? { message } : { message, status };
}

export function errorInterceptor(failure: unknown): Promise<never> {
  if (isCancel(failure)) return Promise.reject(apiError(''));
  const error = failure as Partial<HttpError> | undefined;
  if (error?.config) removeController(error.config.url, error.config.signal);
  const message = chooseMessage(error);
  const projection = projectFailure(failure, message);
  setTimeout(() => trackApiExceptionEvent(message, projection), 0);
  logger.error('api error', projection);
  return Promise.reject(apiError(message, projection.status));
}

// Request interceptors run synchronously: the request leaves in the same step, before the UI
// redraws for its loading mark.
client.interceptors.request.use(requestInterceptor);
client.interceptors.response.use(responseInterceptor, errorInterceptor);
