// How the functions log in as the reader: the settings read from the function secrets whatever the
// password holds, with errors that never repeat a secret; and, on PostgreSQL set up as a hosted
// project, a rotated password picked up without a restart, and what a leaked secret can and cannot do.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import postgres from 'postgres';

import {
  DEFAULT_POOL_SIZE,
  READER_ROLE,
  readerPool,
  readReaderSettings,
  ReaderSettingsError,
  STATEMENT_TIMEOUT,
  type ReaderPool,
  type ReaderSettings,
} from '../../supabase/functions/_shared/reader';
import {
  connectReader,
  readerPassword,
  startHostedProject,
  type HostedProject,
} from '../../test/support/hosted_project';
import { whyNoPostgres } from '../../test/support/postgres_server';

const secretOf = (secrets: Readonly<Record<string, string>>) => (name: string) => secrets[name];

/** The one value a statement answered, as text (the functions' database gives its bytes). */
const answered = async (rows: Promise<readonly Record<string, unknown>[]>) =>
  (await rows).map((row) => Buffer.from(row.body as Uint8Array).toString('utf8'));

describe('the reader’s settings from the function secrets', () => {
  const pooler = 'aws-0-ap-southeast-1.pooler.supabase.com';
  const cases: readonly {
    name: string;
    secrets: Record<string, string>;
    /** What is read, in part; or what the error says. */
    expected: Partial<ReaderSettings> | RegExp;
  }[] = [
    {
      name: 'a base64 password with "/", "#", "?", "@" and ":" as it is in the address',
      secrets: {
        CATALOGUE_DB_URL: `postgresql://catalogue_reader.ref:Zx/9+Qw=#?a@b:c@${pooler}:6543/postgres`,
      },
      expected: {
        user: 'catalogue_reader.ref',
        password: 'Zx/9+Qw=#?a@b:c',
        host: pooler,
        port: 6543,
        database: 'postgres',
        ssl: false,
        poolSize: DEFAULT_POOL_SIZE,
      },
    },
    {
      name: 'escapes in the address decoded, a "%" that starts none kept',
      secrets: { CATALOGUE_DB_URL: 'postgres://reader:50%25%41%zz%@db.example.com/cat%61logue' },
      expected: { password: '50%A%zz%', host: 'db.example.com', port: 5432, database: 'catalogue' },
    },
    {
      name: 'the password as a secret of its own, taken exactly',
      secrets: {
        CATALOGUE_DB_URL: `postgresql://reader@${pooler}:6543`,
        CATALOGUE_DB_PASSWORD: 'a%41 b@/#?',
      },
      expected: { user: 'reader', password: 'a%41 b@/#?', port: 6543, database: 'postgres' },
    },
    {
      name: 'an IPv6 host, TLS asked for, a name for the connections and a pool size',
      secrets: {
        CATALOGUE_DB_URL:
          'postgresql://reader:pw@[2001:db8::1]:5433/postgres?sslmode=require&application_name=fn',
        CATALOGUE_DB_POOL: '8',
      },
      expected: { host: '2001:db8::1', port: 5433, ssl: 'require', applicationName: 'fn', poolSize: 8 },
    },
    { name: 'no address', secrets: {}, expected: /CATALOGUE_DB_URL is not set/ },
    {
      name: 'another scheme',
      secrets: { CATALOGUE_DB_URL: 'https://reader:pw@db.example.com' },
      expected: /does not begin with postgresql:\/\//,
    },
    {
      name: 'no password anywhere',
      secrets: { CATALOGUE_DB_URL: 'postgresql://reader@db.example.com' },
      expected: /no password: set CATALOGUE_DB_PASSWORD/,
    },
    {
      name: 'the password in both places',
      secrets: { CATALOGUE_DB_URL: 'postgresql://reader:pw@db.example.com', CATALOGUE_DB_PASSWORD: 'pw' },
      expected: /in both CATALOGUE_DB_URL and CATALOGUE_DB_PASSWORD/,
    },
    {
      name: 'no host, the password running to the end',
      secrets: { CATALOGUE_DB_URL: 'postgresql://reader:pw/with/slashes@' },
      expected: /names no host/,
    },
    {
      name: 'a port that is not a number',
      secrets: { CATALOGUE_DB_URL: 'postgresql://reader:pw@db.example.com:54x2/postgres' },
      expected: /is not a port number/,
    },
    {
      name: 'a query parameter it does not read',
      secrets: { CATALOGUE_DB_URL: 'postgresql://reader:pw@db.example.com/postgres?options=-c%20role%3Dx' },
      expected: /takes only sslmode and application_name/,
    },
    {
      name: 'a pool size out of range',
      secrets: { CATALOGUE_DB_URL: 'postgresql://reader:pw@db.example.com', CATALOGUE_DB_POOL: '0' },
      expected: /CATALOGUE_DB_POOL must be a whole number from 1 to 64/,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      if (c.expected instanceof RegExp) {
        const pattern = c.expected;
        assert.throws(
          () => readReaderSettings(secretOf(c.secrets)),
          (error: unknown) => {
            assert.ok(error instanceof ReaderSettingsError);
            assert.match(error.message, pattern);
            // The message names the secrets, never what they hold.
            for (const value of Object.values(c.secrets)) assert.ok(!error.message.includes(value));
            assert.ok(!/pw|slashes/.test(error.message), error.message);
            return true;
          },
        );
      } else {
        const settings = readReaderSettings(secretOf(c.secrets));
        assert.deepEqual(
          Object.fromEntries(
            Object.keys(c.expected).map((key) => [key, settings[key as keyof ReaderSettings]]),
          ),
          c.expected,
        );
      }
    });
  }
});

const skip = whyNoPostgres();

describe('the functions’ pool on PostgreSQL set up as a hosted project', { skip }, () => {
  let project: HostedProject;
  const lines: string[] = [];
  const pools: ReaderPool[] = [];
  /** A pool as a Deno entry opens it, over secrets the test may change. */
  const functionsPool = (secrets: Record<string, string>) => {
    const pool = readerPool(
      (options) => postgres(options),
      (name) => secrets[name],
      (line) => lines.push(line),
    );
    pools.push(pool);
    return pool;
  };
  const setPassword = (password: string) =>
    project.owner.unsafe(`alter role ${READER_ROLE} password '${password.replaceAll("'", "''")}'`);
  const readerSessions = async () => {
    const [row] = await project.admin.unsafe(
      `select count(*)::int as n from pg_stat_activity where usename = '${READER_ROLE}'`,
    );
    return Number(row?.n);
  };
  // What a restart of the pooler, or the pool's idle timeout, does to the functions' connections;
  // done once the server has closed them all.
  const endReaderSessions = async () => {
    await project.admin.unsafe(
      `select pg_terminate_backend(pid) from pg_stat_activity where usename = '${READER_ROLE}'`,
    );
    while ((await readerSessions()) > 0) await new Promise((resolve) => setTimeout(resolve, 10));
  };
  const currencies = 'select catalogue.latest_currency() as body';

  before(async () => {
    project = await startHostedProject(2);
  });
  after(async () => {
    for (const pool of pools) await pool.end();
    await project?.owner.end();
    await project?.admin.end();
    await project?.server.stop();
  });

  it('logs in with a new password once the secret holds it, without a restart', async () => {
    const secrets = { CATALOGUE_DB_URL: project.readerUrl };
    const db = functionsPool(secrets);
    const before = await db.query(currencies, []);
    const rotated = 'n3w/R0tated+pass=#?@%';
    try {
      await setPassword(rotated);
      await endReaderSessions();
      // Until the secret is changed too, the login is refused and said so.
      await assert.rejects(db.query(currencies, []), { code: '28P01' });
      secrets.CATALOGUE_DB_URL = `postgresql://${READER_ROLE}:${rotated.replaceAll('%', '%25')}@127.0.0.1:${project.server.port}/postgres`;
      assert.deepEqual(await db.query(currencies, []), before);
      assert.ok(
        lines.some((line) => /settings have changed/.test(line)),
        lines.join('\n'),
      );
      for (const line of lines) assert.ok(!line.includes(rotated) && !line.includes(readerPassword), line);
    } finally {
      await setPassword(readerPassword);
      await endReaderSessions();
    }
  });

  it('keeps a leaked secret from lifting the timeout, and the operator’s steps undo what it did', async () => {
    const secrets = { CATALOGUE_DB_URL: project.readerUrl };
    const db = functionsPool(secrets);
    const setting = 'select current_setting($$statement_timeout$$) as body';
    // Whoever holds the secret logs in and changes what PostgreSQL lets every role change of its own
    // (only the read-only default stands in the way, and it is the role's to lift).
    const leaked = connectReader(project, 1);
    try {
      await leaked.begin('read write', async (tx) => {
        await tx.unsafe(`alter role ${READER_ROLE} set statement_timeout = 0`);
        await tx.unsafe(`alter role ${READER_ROLE} in database postgres set statement_timeout = 0`);
      });
      // A session opened after the change starts with the lifted default; the functions' do not.
      const another = connectReader(project, 1);
      const [fresh] = await another.unsafe('show statement_timeout');
      await another.end();
      assert.equal(fresh?.statement_timeout, '0');
      assert.deepEqual(await answered(db.query(setting, [])), [STATEMENT_TIMEOUT]);
      await leaked.begin('read write', async (tx) => {
        await tx.unsafe(`alter role ${READER_ROLE} password 'taken-over'`);
      });
    } finally {
      await leaked.end();
    }
    await endReaderSessions();
    await assert.rejects(db.query(setting, []), { code: '28P01' });

    // The README's steps, as postgres (no superuser): a new password, the role's own settings put
    // back, the sessions it may still hold ended; then the secret.
    const renewed = 'renewed/after+leak';
    await setPassword(renewed);
    await project.owner.unsafe(`alter role ${READER_ROLE} reset all`);
    await project.owner.unsafe(`alter role ${READER_ROLE} in database postgres reset all`);
    await project.owner.unsafe(`alter role ${READER_ROLE} set default_transaction_read_only = on`);
    await project.owner.unsafe(`alter role ${READER_ROLE} set statement_timeout = '5s'`);
    await project.owner.begin(async (tx) => {
      await tx.unsafe(`grant ${READER_ROLE} to postgres`);
      await tx.unsafe(
        `select pg_terminate_backend(pid) from pg_stat_activity where usename = '${READER_ROLE}'`,
      );
      await tx.unsafe(`revoke ${READER_ROLE} from postgres`);
    });
    while ((await readerSessions()) > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    const [defaults] = await project.admin.unsafe(
      `select array_agg(c order by c) as config from pg_db_role_setting s, unnest(s.setconfig) c
       where s.setrole = '${READER_ROLE}'::regrole`,
    );
    assert.deepEqual(defaults?.config, ['default_transaction_read_only=on', 'statement_timeout=5s']);
    try {
      secrets.CATALOGUE_DB_URL = `postgresql://${READER_ROLE}@127.0.0.1:${project.server.port}/postgres`;
      Object.assign(secrets, { CATALOGUE_DB_PASSWORD: renewed });
      assert.deepEqual(await answered(db.query(setting, [])), [STATEMENT_TIMEOUT]);
    } finally {
      await setPassword(readerPassword);
    }
  });
});
