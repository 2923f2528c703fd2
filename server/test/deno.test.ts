// The Deno entries that Supabase deploys, under Deno itself (npm package `deno`), offline: only npm:
// imports, resolved from node_modules, with a throwaway DENO_DIR. They type-check, and served for
// real against PostgreSQL set up as a hosted project they answer what the stand-in answers, in one
// round trip to the database a request (counted by a proxy between), whatever the reader's password
// holds, and they answer a preflight and keep the secret out of their log and answers whatever state
// the secrets are in.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { handlers } from '../../supabase/functions/_shared/handlers';
import { READER_ROLE } from '../../supabase/functions/_shared/reader';
import { startTestBackend, type TestBackend } from './support/backend';
import { startCountingProxy, type CountingProxy } from '../../test/support/counting_proxy';
import {
  denoBin,
  denoEnv,
  makeDenoDir,
  repoRoot,
  serveUnderDeno,
  whyNoDeno,
  type DenoFunction,
} from '../../test/support/deno_function';
import { readerPassword, startHostedProject, type HostedProject } from '../../test/support/hosted_project';
import { whyNoPostgres } from '../../test/support/postgres_server';

const functionsDir = path.join(repoRoot, 'supabase', 'functions');

describe('Supabase Edge Function entries', () => {
  // Names that start with an underscore, such as `_shared`, hold modules the entries import and
  // are skipped. The paths stay relative to the repository root because `deno check` below runs
  // with that folder as its working directory.
  const entries = readdirSync(functionsDir)
    .filter((name) => !name.startsWith('_'))
    .map((name) => path.join('supabase', 'functions', name, 'index.ts'));

  it('exist for the four functions', () => {
    // Adding or removing a function folder fails here until the list is changed too. The folder
    // name is recovered from the path: `supabase/functions/courses/index.ts` gives `courses`.
    // Sorting makes the comparison independent of the order in which the folder was read.
    assert.deepEqual(entries.map((e) => path.basename(path.dirname(e))).sort(), [
      'courses',
      'currencies',
      'properties',
      'universities',
    ]);
    // The entry paths were built from folder names alone, with `index.ts` appended unseen, so a
    // folder without that file is caught only here.
    for (const entry of entries) assert.ok(existsSync(path.join(repoRoot, entry)), entry);
  });

  it('pass deno check', { skip: whyNoDeno() ?? false }, async () => {
    const denoDir = await makeDenoDir();
    try {
      // All entries are checked in one run. The variables from `denoEnv` are spread last, so they
      // win over those inherited from this process. A run that exceeds the two minutes is killed
      // and has the status null, which fails the comparison with 0 just as a type error does.
      const result = spawnSync(denoBin, ['check', '--quiet', ...entries], {
        cwd: repoRoot,
        encoding: 'utf8',
        env: { ...process.env, ...denoEnv(denoDir) },
        timeout: 120_000,
      });
      assert.equal(result.status, 0, `${result.stdout}\n${result.stderr}`);
    } finally {
      await rm(denoDir, { recursive: true, force: true });
    }
  });
});

/** A request to a function: name and query, and how it is sent. */
interface Sample {
  readonly target: string;
  readonly method?: string;
}

// A sample of every kind of answer: each variant of each function, unknown ids, bad queries, a
// method that is not allowed, a preflight and a HEAD.
const samples: readonly Sample[] = [
  { target: 'currencies' },
  { target: 'currencies?x=1' },
  { target: 'properties' },
  { target: 'properties?id=1' },
  { target: 'properties?id=999999' },
  { target: 'properties?uniId=1' },
  { target: 'properties?uniId=999' },
  { target: 'properties?id=1&id=2' },
  { target: 'properties?id=01' },
  { target: 'universities' },
  { target: 'universities?id=2' },
  { target: 'universities?id=0' },
  { target: 'universities?id=2147483648' },
  { target: 'courses?uniId=1&courseType=0&academicLevel=0' },
  { target: 'courses?uniId=1&courseType=1&academicLevel=2' },
  { target: 'courses?uniId=999&courseType=0&academicLevel=0' },
  { target: 'courses?uniId=1' },
  { target: 'universities', method: 'POST' },
  { target: 'properties?id=1', method: 'HEAD' },
  { target: 'courses', method: 'OPTIONS' },
];

// Headers either server adds for itself, not part of what the function answers.
const transportHeaders = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'vary']);

/**
 * Flattens an answer into one string: the status, the sorted headers one to a line, then the body.
 * Two servers can then be compared with a single equality, and a difference shows up in the
 * assertion's diff. `Headers` yields its names in lower case, which is why the names in
 * `transportHeaders` have to be lower case as well.
 */
async function answer(url: string, init: RequestInit): Promise<string> {
  const response = await fetch(url, init);
  const headers = [...response.headers]
    .filter(([name]) => !transportHeaders.has(name))
    .map(([name, value]) => `${name}: ${value}`)
    .sort();
  return [response.status, ...headers, await response.text()].join('\n');
}

const noPostgres = whyNoPostgres();
const noDeno = whyNoDeno();

/** Fails when `text` holds the reader's password, or any 8 characters of it in a row, raw or escaped. */
function assertNoSecret(text: string, secrets: readonly string[], label: string): void {
  const password = readerPassword;
  // The password is looked for in three spellings: as it is, percent-encoded as in an address, and
  // with only its percent signs escaped. The caller adds its own strings, none of which may be
  // empty, since every text includes the empty string.
  const pieces = [...secrets, password, encodeURIComponent(password), password.replaceAll('%', '%25')];
  // Slides a window of 8 characters over the password, so that a truncated copy is found too. A
  // password of 10 characters gives the pieces starting at 0, 1 and 2; one shorter than 8 gives
  // none and is only looked for whole.
  for (let i = 0; i + 8 <= password.length; i++) pieces.push(password.slice(i, i + 8));
  for (const piece of pieces)
    assert.ok(!text.includes(piece), `${label} holds a part of the secret: ${piece}`);
}

describe(
  'The functions served by Deno against PostgreSQL set up as a hosted project',
  {
    skip: noDeno ?? noPostgres,
  },
  () => {
    // These are assigned in `before`, which runs after the `describe` bodies have registered their
    // tests. Code outside a test or hook must therefore reach them through a function, as `urlOf`
    // and `at` do.
    let project: HostedProject;
    let standIn: TestBackend;
    let proxy: CountingProxy;
    let denoDir: string;
    const served = new Map<string, DenoFunction>();

    before(async () => {
      denoDir = await makeDenoDir();
      [project, standIn] = await Promise.all([startHostedProject(2), startTestBackend()]);
      // The functions reach PostgreSQL through a proxy that counts the round trips.
      proxy = await startCountingProxy({ host: '127.0.0.1', port: project.server.port });
      // Only the port changes, so the functions log in with the same role, password and database
      // as on a direct connection. The colon and slash around the number tie the match to the port
      // in the address.
      const viaProxy = project.readerUrl.replace(`:${project.server.port}/`, `:${proxy.port}/`);
      const names = Object.keys(handlers);
      // `Promise.all` keeps the order of `names`, whichever server is up first, so `started[i]`
      // belongs to `names[i]`.
      const started = await Promise.all(
        names.map((name) => serveUnderDeno(name, { CATALOGUE_DB_URL: viaProxy }, denoDir)),
      );
      names.forEach((name, i) => served.set(name, started[i]!));
    });
    // Takes things down from the outside in: the functions, then the proxy they connect through,
    // then the database sessions and the server behind them. The optional calls matter when
    // `before` failed part way, as some of these are then still undefined.
    after(async () => {
      for (const fn of served.values()) await fn.stop();
      await proxy?.close();
      await standIn?.close();
      await project?.owner.end();
      await project?.admin.end();
      await project?.server.stop();
      if (denoDir) await rm(denoDir, { recursive: true, force: true });
    });

    // Each function has a server of its own, so the name picks the address as well as the path.
    // `properties?id=1` becomes `/properties?id=1` on the server for `properties`; with no query,
    // the `&&` yields an empty string and no question mark is added.
    const urlOf = (target: string) => {
      const [name, query = ''] = target.split('?');
      return `${served.get(name!)!.url}/${name}${query && `?${query}`}`;
    };

    it('answer as the stand-in does, errors included', async () => {
      for (const { target, method = 'GET' } of samples) {
        const fromDeno = await answer(urlOf(target), { method });
        const fromStandIn = await answer(`${standIn.url}/functions/v1/${target}`, {
          method,
          headers: { authorization: `Bearer ${standIn.anonKey}` },
        });
        assert.equal(fromDeno, fromStandIn, `${method} ${target}`);
      }
    });

    it('answer requests side by side over more than one connection of the reader, one statement at a time on each', async () => {
      const universities = served.get('universities')!;
      // One request made alone gives the reference that the 24 simultaneous answers are compared
      // with. The counters are reset after it, so the check for pipelining covers the burst only.
      const expected = await answer(`${universities.url}/universities`, {});
      proxy.reset();
      const answers = await Promise.all(
        Array.from({ length: 24 }, () => answer(`${universities.url}/universities`, {})),
      );
      // Equal strings collapse in a set, so 24 matching answers leave one element; a single
      // deviating answer leaves two and fails.
      assert.deepEqual(new Set(answers), new Set([expected]));
      // More requests than connections: a statement sent on a busy connection is one a transaction
      // pooler may answer with another client's rows, or never.
      assert.equal(proxy.pipelined(), 0, 'statements pipelined behind another');
      const [row] = await project.admin.unsafe(
        `select count(*)::int as n from pg_stat_activity where usename = $1`,
        [READER_ROLE],
      );
      // If the query returned no row, `Number(undefined)` would be NaN, which is not greater than
      // 1, so that fails as well.
      assert.ok(Number(row?.n) > 1, `${row?.n} reader connection(s)`);
    });

    it('go to the database in one round trip a request, and not at all for a refused one', async () => {
      for (const { target, method = 'GET' } of samples) {
        proxy.reset();
        const response = await fetch(urlOf(target), { method });
        // The body is read to its end before the trips are counted, so the answer is complete by
        // then. The samples go one after another, which lets each count be ascribed to a single
        // request.
        await response.arrayBuffer();
        // Answered by the database: a body, or a 404 for an id it does not hold.
        const fromDatabase = response.status === 200 || response.status === 404;
        const trips = proxy.trips();
        // `properties?id=999999` is a 404 that took a lookup, so one trip is expected.
        // `properties?id=01` (400), the POST (405) and the preflight (204) must be settled without
        // the database, so none is.
        assert.equal(
          trips.length,
          fromDatabase ? 1 : 0,
          `${method} ${target} (${response.status}): ${trips.map((t) => `[${t}]`).join(' | S→C | ')}`,
        );
      }
    });

    it('write nothing of the reader’s secret to their log', () => {
      // The tests of this block run in order, so by now the logs cover the samples and the burst
      // above, refused requests included.
      for (const [name, fn] of served) assertNoSecret(fn.output(), [project.readerUrl], `${name}’s log`);
    });

    describe('the reader’s settings: preflights answered first, the secret in no log or answer', () => {
      // A function rather than a constant, because the table of cases is built before `before` has
      // started the project. `secrets` is a function for the same reason and is called inside each
      // test.
      const at = () => `127.0.0.1:${project.server.port}`;
      const noPassword = () => `postgresql://${READER_ROLE}@${at()}/postgres`;
      const cases: readonly {
        name: string;
        secrets: () => Record<string, string>;
        /** What GET answers: 200, or the message of its 500. */
        answers: 200 | string;
      }[] = [
        {
          name: 'the password written into the address',
          secrets: () => ({ CATALOGUE_DB_URL: project.readerUrl }),
          answers: 200,
        },
        {
          name: 'the password as a secret of its own',
          secrets: () => ({ CATALOGUE_DB_URL: noPassword(), CATALOGUE_DB_PASSWORD: readerPassword }),
          answers: 200,
        },
        { name: 'no secret', secrets: () => ({}), answers: 'the function failed' },
        {
          name: 'an address that cannot be read',
          // Dropping one slash leaves `postgresql:/` followed by the rest, password included. The
          // case thus also shows whether a complaint about the address would quote it.
          secrets: () => ({ CATALOGUE_DB_URL: project.readerUrl.replace('postgresql://', 'postgresql:/') }),
          answers: 'the function failed',
        },
        {
          name: 'the password in both secrets',
          // Both secrets hold the same, correct password, and the function still has to refuse:
          // having it twice is the error, not a mismatch.
          secrets: () => ({ CATALOGUE_DB_URL: project.readerUrl, CATALOGUE_DB_PASSWORD: readerPassword }),
          answers: 'the function failed',
        },
        {
          name: 'a wrong password',
          // The wrong password contains the whole real one, so an error message that quoted it
          // would be found by the search for pieces.
          secrets: () => ({ CATALOGUE_DB_URL: noPassword(), CATALOGUE_DB_PASSWORD: `${readerPassword}x` }),
          answers: 'the database could not answer',
        },
        {
          name: 'a host that does not resolve',
          // The top-level domain `invalid` is reserved and never resolves, so this fails without
          // depending on any real host.
          secrets: () => ({ CATALOGUE_DB_URL: project.readerUrl.replace(at(), 'db.invalid:5432') }),
          answers: 'the database could not answer',
        },
      ];
      for (const c of cases) {
        it(c.name, async () => {
          const secrets = c.secrets();
          const fn = await serveUnderDeno('currencies', secrets, denoDir);
          // Collects what the function sends back in this case, to be searched for the secret in
          // one go after the server has stopped.
          let seen = '';
          try {
            const preflight = await fetch(`${fn.url}/currencies`, {
              method: 'OPTIONS',
              headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
            });
            // The preflight is sent a second time through `answer`, which puts its status, headers
            // and body into `seen`; the response above serves the two assertions. Both are made
            // whatever the secrets are, so a 204 is required even with none set.
            seen += await answer(`${fn.url}/currencies`, { method: 'OPTIONS' });
            assert.equal(preflight.status, 204);
            assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
            const response = await fetch(`${fn.url}/currencies`);
            const body = await response.text();
            seen += body;
            assert.equal(response.headers.get('access-control-allow-origin'), '*');
            if (c.answers === 200) assert.equal(response.status, 200, body);
            else {
              assert.equal(response.status, 500);
              assert.deepEqual(JSON.parse(body), { error: 'internal', message: c.answers });
            }
            // These answers are not compared with anything; they are gathered so that HEAD, a bad
            // query and a refused method are searched for the secret too.
            for (const [target, method] of [
              ['currencies', 'HEAD'],
              ['currencies?x=1', 'GET'],
              ['currencies', 'POST'],
            ] as const) {
              seen += await answer(`${fn.url}/${target}`, { method });
            }
          } finally {
            await fn.stop();
          }
          // Done after the `finally`, so the log is read once the function has been stopped.
          // Besides the password and its pieces, the values of the secrets themselves are looked
          // for, such as the whole address.
          assertNoSecret(seen, Object.values(secrets), 'an answer');
          assertNoSecret(fn.output(), Object.values(secrets), 'the log');
        });
      }
    });
  },
);
