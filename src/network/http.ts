// Every data request of the app goes through the Http singleton: a GET to the functions endpoint with
// the anon key, the answer decoded as JSON and handed back as an object or an array.
import { anonKey, functionsAddress } from '../config';
import {
  decodeJson,
  isJsonObject,
  JsonTypeError,
  jsonTypeName,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { debugLog, debugLogOn } from '../lib/log';
import { takeLaunchRequest } from './launch_requests';

/** Query parameters, sent in the map's order. */
type HttpParams = ReadonlyMap<string, number | bigint | string>;

interface HttpAnswer {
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

function isJsonContentType(contentType: string | undefined): boolean {
  const media = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return media === 'application/json' || media === 'text/json' || media.endsWith('+json');
}

function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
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

/**
 * What fetch rejected with, in words. Node's fetch says only "fetch failed" and keeps the socket's own
 * reason (refused, reset, closed) in `cause`; a browser says "Failed to fetch" and keeps the reason to
 * itself.
 */
function transportMessage(failure: unknown): string {
  if (!(failure instanceof Error)) return String(failure) || 'no answer';
  const cause = failure.cause instanceof Error ? failure.cause.message : undefined;
  const message = failure.message || 'no answer';
  return cause ? `${message} (${cause})` : message;
}

/** The underlying client: a base address, one default header and a logging stage, fixed at creation. */
interface Client {
  readonly baseAddress: string;
  readonly headers: Readonly<Record<string, string>>;
}

function createClient(): Client {
  // Authorization is the one default header. fetch has no time-out of its own and none is added.
  return Object.freeze({
    baseAddress: functionsAddress,
    headers: Object.freeze({ Authorization: `Bearer ${anonKey}` }),
  });
}

export class Http {
  private static _instance: Http | undefined;
  private static _client: Client | undefined;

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
    const client = Http._client!;
    const address = buildAddress(client.baseAddress, path, params);
    // The page may have sent this very request before the bundle ran; it is used once, in place of
    // sending it again, and goes through the same steps as an answer of our own.
    const launched = takeLaunchRequest(address, client.headers);
    if (debugLogOn) {
      const options = launched ? { timeout: 0, sentWithThePage: true } : { timeout: 0 };
      debugLog(
        `--> GET ${address}\noptions ${JSON.stringify(options)}\n` +
          `headers ${JSON.stringify(maskHeaders(client.headers))}`,
      );
    }
    let answer: HttpAnswer | undefined;
    try {
      try {
        const response = await (launched ?? fetch(address, { method: 'GET', headers: client.headers }));
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
        answer = { status: response.status, headers, body: await response.text() };
      } catch (e) {
        throw new TransportError(transportMessage(e));
      }
      if (debugLogOn) debugLog(`<-- ${address}\n${formatAnswer(answer)}`);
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
      if (debugLogOn) {
        debugLog(`<-x ${address}\nfailure ${describe(failure)}${answer ? `\n${formatAnswer(answer)}` : ''}`);
      }
      throw failure;
    }
  }
}
