import type { HttpClient, RequestOptions as HttpRequestOptions } from './http';
import type { QueryParams } from './types';

export const PER_PAGE = 30;

export type RequestOptions = Omit<HttpRequestOptions, 'data' | 'params'>;

/** A list's params merged with the page; the params never override "page" or "per_page". */
export function withPage(params: QueryParams | undefined, page: number): QueryParams {
  return { ...params, page, per_page: PER_PAGE };
}

// The response interceptor hands back the converted body, so each call resolves with T.
export class BaseApi {
  protected readonly client: HttpClient;

  constructor(client: HttpClient) {
    this.client = client;
  }

  get<T>(path: string, params?: QueryParams, options?: RequestOptions): Promise<T> {
    return this.client.get<T>(path, { ...options, params });
  }

  post<T>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.client.post<T>(path, body, options);
  }

  put<T>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.client.put<T>(path, body, options);
  }

  patch<T>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.client.patch<T>(path, body, options);
  }

  delete<T>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.client.delete<T>(path, { ...options, data: body });
  }
}
