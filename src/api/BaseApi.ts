import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import type { QueryParams } from './types';

export const PER_PAGE = 30;

export type RequestOptions = Omit<AxiosRequestConfig, 'url' | 'method' | 'data' | 'params'>;

/** A list's params merged with the page; the params never override "page" or "per_page". */
export function withPage(params: QueryParams | undefined, page: number): QueryParams {
  return { ...params, page, per_page: PER_PAGE };
}

// The response interceptor hands back the converted body, so each call resolves with T.
export class BaseApi {
  protected readonly client: AxiosInstance;

  constructor(client: AxiosInstance) {
    this.client = client;
  }

  get<T>(path: string, params?: QueryParams, options?: RequestOptions): Promise<T> {
    return this.client.get(path, { ...options, params }) as Promise<T>;
  }

  post<T>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.client.post(path, body, options) as Promise<T>;
  }

  put<T>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.client.put(path, body, options) as Promise<T>;
  }

  patch<T>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.client.patch(path, body, options) as Promise<T>;
  }

  delete<T>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.client.delete(path, { ...options, data: body }) as Promise<T>;
  }
}
