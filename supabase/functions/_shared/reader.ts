// How the functions reach the database: logged in as catalogue_reader, the role the migrations make
// for them, so nothing sent on the connection can read more than the reader's grants (the role has
// no other role to switch to). Each request is one statement, one round trip.
//
// Written for every runtime: the Deno entries hand in postgres.js (npm `postgres`) and their secrets,
// the tests and the bench do the same under Node.
import type { Db } from './handlers.ts';

export const READER_ROLE = 'catalogue_reader';

/** The function secret holding the reader's connection address (see the README's hosted steps). */
export const READER_URL_SECRET = 'CATALOGUE_DB_URL';
/** The reader's password as a secret of its own, taken exactly as it is: any character goes. */
export const READER_PASSWORD_SECRET = 'CATALOGUE_DB_PASSWORD';
/** How many connections one isolate of one function holds at most. */
export const READER_POOL_SECRET = 'CATALOGUE_DB_POOL';

/** The pool's size when the secret does not set it; see the README's performance notes. */
export const DEFAULT_POOL_SIZE = 4;
const MAX_POOL_SIZE = 64;

/**
 * Every statement runs under this timeout, set beside it in the same round trip: PostgreSQL lets
 * every role that logs in change its own defaults, so the role's own statement_timeout is only what
 * other sessions of the reader start with, not a limit the functions can count on.
 */
export const STATEMENT_TIMEOUT = '5s';

/** Where and how the reader logs in. Never logged: it holds the password. */
export interface ReaderSettings {
  readonly host: string;
  readonly port: number;
  readonly database: string;
  readonly user: string;
  readonly password: string;
  readonly ssl: false | 'prefer' | 'require' | 'verify-full';
  readonly applicationName?: string;
  readonly poolSize: number;
}

/**
 * Why the settings cannot be used. Its message names the secrets and what is wrong with them, never
 * what they hold, so it may be logged.
 */
export class ReaderSettingsError extends Error {
  override readonly name = 'ReaderSettingsError';
}

const sslModes: Readonly<Record<string, ReaderSettings['ssl']>> = {
  disable: false,
  allow: 'prefer',
  prefer: 'prefer',
  require: 'require',
  // postgres.js checks the host's name along with the chain; that holds what verify-ca asks, and more.
  'verify-ca': 'verify-full',
  'verify-full': 'verify-full',
};

/**
 * Percent-escapes decoded as a PostgreSQL address has them, and a "%" that starts no escape (or
 * escapes that make no UTF-8) kept as written: a password pasted in unencoded still reads as itself
 * unless it holds a "%" followed by two hex digits.
 */
function decodePart(text: string): string {
  if (!/%[0-9A-Fa-f]{2}/.test(text)) return text;
  const bytes: number[] = [];
  for (let i = 0; i < text.length;) {
    if (text[i] === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 3;
    } else {
      const code = text.codePointAt(i)!;
      bytes.push(...new TextEncoder().encode(String.fromCodePoint(code)));
      i += code > 0xffff ? 2 : 1;
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    return text;
  }
}

/**
 * The reader's settings from the function secrets. The address is read by hand, not by a URL parser:
 * the user and password end at the last "@" and the password begins at the first ":", so a password
 * with "/", "#", "?" or "@" in it needs no encoding; `secret` is how the runtime reads a secret.
 */
export function readReaderSettings(secret: (name: string) => string | undefined): ReaderSettings {
  const fail = (why: string): never => {
    throw new ReaderSettingsError(why);
  };
  const address = secret(READER_URL_SECRET)?.trim();
  if (!address) return fail(`the function secret ${READER_URL_SECRET} is not set`);
  const scheme = /^postgres(ql)?:\/\//i.exec(address);
  if (!scheme) return fail(`${READER_URL_SECRET} does not begin with postgresql://`);
  const rest = address.slice(scheme[0].length);
  const at = rest.lastIndexOf('@');
  const userInfo = at === -1 ? '' : rest.slice(0, at);
  let where = rest.slice(at + 1);

  const colon = userInfo.indexOf(':');
  const user = decodePart(colon === -1 ? userInfo : userInfo.slice(0, colon));
  if (!user) fail(`${READER_URL_SECRET} names no user before the host`);
  const inAddress = colon === -1 ? undefined : decodePart(userInfo.slice(colon + 1));
  const separate = secret(READER_PASSWORD_SECRET);
  if (inAddress !== undefined && separate) {
    fail(`the password is in both ${READER_URL_SECRET} and ${READER_PASSWORD_SECRET}: keep it in one`);
  }
  const password = separate || inAddress;
  if (!password) fail(`no password: set ${READER_PASSWORD_SECRET}, or give it in ${READER_URL_SECRET}`);

  if (where.includes('#')) fail(`${READER_URL_SECRET} has a "#" after its host`);
  const q = where.indexOf('?');
  const query = q === -1 ? '' : where.slice(q + 1);
  where = q === -1 ? where : where.slice(0, q);
  const slash = where.indexOf('/');
  const database = slash === -1 ? '' : decodePart(where.slice(slash + 1));
  const hostPort = slash === -1 ? where : where.slice(0, slash);
  const bracketed = /^\[([0-9A-Fa-f:.]+)\](?::(.*))?$/.exec(hostPort);
  const hostColon = hostPort.lastIndexOf(':');
  const host = bracketed ? bracketed[1]! : hostColon === -1 ? hostPort : hostPort.slice(0, hostColon);
  const portText = bracketed ? bracketed[2] : hostColon === -1 ? undefined : hostPort.slice(hostColon + 1);
  if (!host) fail(`${READER_URL_SECRET} names no host`);
  if (host.includes(',')) fail(`${READER_URL_SECRET} names more than one host`);
  if (!bracketed && host.includes(':')) fail(`${READER_URL_SECRET}: an IPv6 host goes in brackets`);
  const port = portText === undefined || portText === '' ? 5432 : Number(portText);
  if (!/^\d{0,5}$/.test(portText ?? '') || !Number.isInteger(port) || port < 1 || port > 65535) {
    fail(`the port in ${READER_URL_SECRET} is not a port number`);
  }

  let ssl: ReaderSettings['ssl'] = false;
  let applicationName: string | undefined;
  for (const pair of query.split('&').filter(Boolean)) {
    const eq = pair.indexOf('=');
    const key = decodePart(eq === -1 ? pair : pair.slice(0, eq));
    const value = decodePart(eq === -1 ? '' : pair.slice(eq + 1));
    if (key === 'sslmode') {
      const mode = sslModes[value];
      if (mode === undefined) fail(`the sslmode in ${READER_URL_SECRET} is not one PostgreSQL knows`);
      ssl = mode!;
    } else if (key === 'application_name') applicationName = value;
    else fail(`${READER_URL_SECRET} takes only sslmode and application_name after "?"`);
  }

  const poolText = secret(READER_POOL_SECRET)?.trim();
  const poolSize = poolText ? Number(poolText) : DEFAULT_POOL_SIZE;
  if (poolText && (!/^[0-9]+$/.test(poolText) || poolSize < 1 || poolSize > MAX_POOL_SIZE)) {
    fail(`${READER_POOL_SECRET} must be a whole number from 1 to ${MAX_POOL_SIZE}`);
  }

  return {
    host,
    port,
    database: database || 'postgres',
    user,
    password: password!,
    ssl,
    applicationName,
    poolSize,
  };
}

/** One statement's rows as postgres.js gives them raw: each value the bytes of its text, or null. */
type RawRows = readonly (readonly (Uint8Array | null)[])[] & {
  readonly columns?: readonly { readonly name: string }[];
};

/** The part of a postgres.js client (npm `postgres`) the functions use. */
export interface Client {
  /** A statement without parameters goes as one Query message; raw, each statement's rows as bytes. */
  unsafe(text: string): { raw(): PromiseLike<readonly RawRows[] | RawRows> };
  end(options?: { timeout?: number }): PromiseLike<void>;
}

/** The postgres.js options of a pool for these settings. */
export interface PoolOptions {
  readonly host: string;
  readonly port: number;
  readonly database: string;
  readonly user: string;
  readonly pass: string;
  readonly ssl: ReaderSettings['ssl'];
  readonly max: number;
  readonly prepare: false;
  readonly max_pipeline: 0;
  readonly fetch_types: false;
  readonly idle_timeout: number;
  readonly connect_timeout: number;
  readonly connection: Readonly<Record<string, string>>;
  readonly onnotice: () => void;
}

/**
 * Several connections, so one isolate answers requests side by side instead of queueing them on one;
 * no prepared statements and one statement at a time on a connection, so that Supabase's transaction
 * pooler can stand between (postgres.js would otherwise send a statement on a busy connection before
 * the one ahead is answered, and Supavisor hands the server connection on at the first answer: the
 * statements after it hang or get another client's rows); no type lookup when a connection opens, as
 * every answer is one text; idle connections are let go, as an isolate may sleep.
 */
export function poolOptions(settings: ReaderSettings): PoolOptions {
  return {
    host: settings.host,
    port: settings.port,
    database: settings.database,
    user: settings.user,
    pass: settings.password,
    ssl: settings.ssl,
    max: settings.poolSize,
    prepare: false,
    max_pipeline: 0,
    fetch_types: false,
    idle_timeout: 20,
    connect_timeout: 10,
    connection: { application_name: settings.applicationName ?? 'roomivo-functions' },
    onnotice: () => {},
  };
}

/**
 * What is sent for one statement of the functions: the timeout and the statement in one Query
 * message, one transaction and one round trip, through a transaction pooler too.
 */
export function guardedStatement(sql: string): string {
  return `set local statement_timeout = '${STATEMENT_TIMEOUT}'; ${sql}`;
}

/** The rows of the last statement of a Query message (postgres.js gives one list per statement). */
function lastRows(answer: readonly RawRows[] | RawRows): RawRows {
  return 'columns' in answer ? (answer as RawRows) : (answer as readonly RawRows[]).at(-1)!;
}

/**
 * A database over a client that is logged in as the reader. Values come as the bytes PostgreSQL sent:
 * an answer goes out as it came in, never decoded into a string and encoded again.
 */
export function readerDb(client: Pick<Client, 'unsafe'>): Db {
  return {
    query: async (sql, params) => {
      // Bound parameters cost a second round trip (the driver asks their types first) and cannot
      // share a Query message with the timeout: the functions write their checked integers in.
      if (params.length > 0) throw new Error('the reader takes statements without bound parameters');
      const rows = lastRows(await client.unsafe(guardedStatement(sql)).raw());
      const names = (rows.columns ?? []).map((column) => column.name);
      // Copied out, so an answer never holds on to the connection's read buffer.
      return rows.map((row) =>
        Object.fromEntries(names.map((name, i) => [name, row[i] ? new Uint8Array(row[i]) : null])),
      );
    },
  };
}

// Login refused: a wrong password, or a user that does not exist (what a pooler says for either).
const loginRefused = new Set(['28P01', '28000']);
// A connection the pool still held was gone: closed by the server or a pooler between, or cut. The
// statements only read, so sending one again on a fresh connection is safe.
const connectionLost = new Set([
  'CONNECTION_CLOSED',
  'CONNECTION_ENDED',
  'CONNECTION_DESTROYED',
  'ECONNRESET',
  'EPIPE',
  '57P01',
]);

const codeOf = (failure: unknown) => String((failure as { code?: unknown } | null)?.code);

export interface ReaderPool extends Db {
  /** Opens the pool if it is not open; throws a ReaderSettingsError when the secrets cannot be used. */
  ready(): void;
  end(): Promise<void>;
}

/**
 * The functions' database: a pool opened at the first statement, with the settings read then. A
 * statement whose connection turns out to be gone is sent once more. When a login is refused, the
 * secrets are read again and, if they changed (a password rotated), the pool is replaced and the
 * statement sent once more; settings that could not be read are read again at the next statement,
 * so a secret set late is picked up too.
 */
export function readerPool(
  connect: (options: PoolOptions) => Client,
  secret: (name: string) => string | undefined,
  log: (line: string) => void,
): ReaderPool {
  let current: { settings: ReaderSettings; client: Client; db: Db } | undefined;
  const open = (settings: ReaderSettings) => {
    const client = connect(poolOptions(settings));
    current = { settings, client, db: readerDb(client) };
    return current;
  };
  const ready = () => current ?? open(readReaderSettings(secret));
  const same = (a: ReaderSettings, b: ReaderSettings) =>
    (Object.keys(a) as (keyof ReaderSettings)[]).every((key) => a[key] === b[key]);
  return {
    ready: () => void ready(),
    query: async (sql, params) => {
      let resent = false;
      let reread = false;
      for (;;) {
        const used = ready();
        try {
          return await used.db.query(sql, params);
        } catch (failure) {
          const code = codeOf(failure);
          if (connectionLost.has(code) && !resent) {
            resent = true;
            continue;
          }
          if (!loginRefused.has(code) || reread) throw failure;
          reread = true;
          // Another statement may have replaced the pool meanwhile; if not, see whether the secrets did.
          if (current === used) {
            const now = readReaderSettings(secret);
            if (same(now, used.settings)) throw failure;
            log('the reader’s login was refused and its settings have changed: logging in with the new ones');
            void used.client.end({ timeout: 5 });
            open(now);
          }
        }
      }
    },
    end: async () => {
      const last = current;
      current = undefined;
      await last?.client.end({ timeout: 5 });
    },
  };
}
