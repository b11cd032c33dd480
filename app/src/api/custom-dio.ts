// One HTTP client bound to one back-end server role. Every HTTP status comes back as an answer.
import axios, { type AxiosInstance, type AxiosProgressEvent, type AxiosResponse } from "axios";
import type { ServerType } from "./server-type";

export interface RequestOptions {
  headers: Record<string, string>;
}

export type RequestData = Record<string, unknown> | unknown[] | string | FormData;

export class CustomDio {
  readonly client: AxiosInstance;

  constructor(
    readonly serverType: ServerType,
    { checkExpriedSession = true }: { checkExpriedSession?: boolean } = {},
  ) {
    this.checkExpriedSession = checkExpriedSession;
    this.client = axios.create({ validateStatus: () => true });
  }

  readonly checkExpriedSession: boolean;

  get defaultOptions(): RequestOptions {
    return { headers: {} };
  }

  get(
    path: string,
    {
      queryParameters,
      options,
    }: { queryParameters?: Record<string, unknown>; options?: RequestOptions } = {},
  ): Promise<AxiosResponse> {
    return this.client.get(path, {
      params: queryParameters,
      headers: (options ?? this.defaultOptions).headers,
    });
  }

  post(
    path: string,
    {
      data,
      onSendProgress,
      options,
    }: {
      data?: RequestData;
      onSendProgress?: (sent: number, total: number) => void;
      options?: RequestOptions;
    } = {},
  ): Promise<AxiosResponse> {
    return this.client.post(path, data, {
      headers: (options ?? this.defaultOptions).headers,
      onUploadProgress: onSendProgress
        ? (e: AxiosProgressEvent) => onSendProgress(e.loaded, e.total ?? -1)
        : undefined,
    });
  }

  patch(path: string, data: Record<string, unknown> | FormData): Promise<AxiosResponse> {
    return this.client.patch(path, data, { headers: this.defaultOptions.headers });
  }

  delete(path: string, { data }: { data?: RequestData } = {}): Promise<AxiosResponse> {
    return this.client.delete(path, { data, headers: this.defaultOptions.headers });
  }
}
