// Every data request of the app goes through the Http singleton: a GET to the functions endpoint with
// the anon key, the answer decoded as JSON and handed back as an object or an array.
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';

import { anonKey, functionsAddress } from '../config';
import {
  decodeJson,
  isJsonObject,
  JsonTypeError,
  jsonTypeName,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { debugLog } from '../lib/log';

/** Query parameters, sent in the map's order. */
export type HttpParams = ReadonlyMap<string, number | bigint | string>;

export interface HttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** No answer at all: refused, dropped, name lookup or TLS failure. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  readonly kind = 'transport';
}

/** An answer with a status outside 200–299; carries the answer. */
export class BadStatusError extends Error {
  override readonly name = 'BadStatusError';
  readonly kind = 'status';
  constructor(readonly answer: HttpAnswer) {
    super(`bad status ${answer.status}`);
  }
}

export type HttpFailure = TransportError | BadStatusError | JsonTypeError;

const masked = '<masked>';

/** Builds base + "/" + path, then "?" and the params in order, each key and value percent-encoded. */
export function buildAddress(base: string, path: string, params?: HttpParams): string {
  let address = `${base}/${path}`;
  if (params !== undefined && params.size > 0) {
    const query = [...params].map(
      ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    );
    address += `?${query.join('&')}`;
  }
  return address;
}

export function isJsonContentType(contentType: string | undefined): boolean {
  const media = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return media === 'application/json' || media === 'text/json' || media.endsWith('+json');
}

function headersOf(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value !== undefined && value !== null) out[name.toLowerCase()] = String(value);
  }
  return out;
}

function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = name.toLowerCase() === 'authorization' ? masked : value;
  }
  return out;
}

function describe(failure: unknown): string {
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
}

function formatAnswer(answer: HttpAnswer): string {
  return `status ${answer.status}\nheaders ${JSON.stringify(answer.headers)}\nbody ${answer.body}`;
}

function createClient(): AxiosInstance {
  // eslint-disable-next-line import/no-named-as-default-member -- axios has no named create
  const client = axios.create({
    baseURL: functionsAddress,
    headers: { Authorization: `Bearer ${anonKey}` },
    timeout: 0,
    // The raw text is kept; decoding happens here, by content type, so integer literals survive.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });
  // The logging stage: every request and answer is written; failures are written by the caller.
  client.interceptors.request.use((request) => {
    // Authorization is the one default header; axios would add an Accept of its own to every request.
    request.headers.delete('Accept');
    debugLog(
      `--> ${request.method?.toUpperCase()} ${request.url}\n` +
        `options ${JSON.stringify({ responseType: request.responseType, timeout: request.timeout })}\n` +
        `headers ${JSON.stringify(maskHeaders(request.headers.toJSON()))}`,
    );
    return request;
  });
  client.interceptors.response.use((response) => {
    debugLog(`<-- ${response.config.url}\n${formatAnswer(toAnswer(response))}`);
    return response;
  });
  return client;
}

function toAnswer(response: AxiosResponse): HttpAnswer {
  const data: unknown = response.data;
  const body = typeof data === 'string' ? data : data === undefined || data === null ? '' : String(data);
  return { status: response.status, headers: headersOf(response), body };
}

export class Http {
  private static _instance: Http | undefined;
  private static _client: AxiosInstance | undefined;

  private static _internal(): Http {
    const http = Object.create(Http.prototype) as Http;
    Http._client ??= createClient();
    return http;
  }

  /** The one instance, created on first use. */
  constructor() {
    return (Http._instance ??= Http._internal());
  }

  /** GETs `path` and requires a JSON object. */
  async single(path: string, params?: HttpParams): Promise<JsonObject> {
    const value = await this._get(path, params, 'object');
    return value as JsonObject;
  }

  /** GETs `path` and requires a JSON array. */
  async list(path: string, params?: HttpParams): Promise<JsonValue[]> {
    const value = await this._get(path, params, 'array');
    return value as JsonValue[];
  }

  private async _get(
    path: string,
    params: HttpParams | undefined,
    shape: 'object' | 'array',
  ): Promise<JsonValue> {
    const address = buildAddress(functionsAddress, path, params);
    let answer: HttpAnswer | undefined;
    try {
      let response: AxiosResponse;
      try {
        response = await Http._client!.get(address);
      } catch (e) {
        throw new TransportError((e as Error).message || 'no answer');
      }
      answer = toAnswer(response);
      if (answer.status < 200 || answer.status > 299) throw new BadStatusError(answer);
      const value: JsonValue =
        answer.body !== '' && isJsonContentType(answer.headers['content-type'])
          ? decodeJson(answer.body)
          : answer.body;
      const fits = shape === 'object' ? isJsonObject(value) : Array.isArray(value);
      if (!fits) {
        throw new JsonTypeError(`${path}: expected a JSON ${shape}, got ${jsonTypeName(value)}`);
      }
      return value;
    } catch (failure) {
      debugLog(`<-x ${address}\nfailure ${describe(failure)}${answer ? `\n${formatAnswer(answer)}` : ''}`);
      throw failure;
    }
  }
}
