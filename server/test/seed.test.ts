// The seed: supabase/seed.sql is exactly what the seed source renders, the data holds together, and
// the pictures are deterministic, all different, and WebP at the size they are stored at.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { NEARBY_RADIUS_METRES } from '../../supabase/functions/_shared/handlers';
import { drawingFor, renderPicture } from '../pictures';
import { courses, exchangeRates, listings, pictureJobs, universities, universityImage } from '../seed';
import { CAMPUS_PICTURE, LISTING_PICTURE } from '../seed/drawings';
import { distanceMetres } from '../seed/geo';
import { seedSqlPath } from '../seed/generate-sql';
import { renderSeedSql } from '../seed/sql';
import { preparedStateDir } from './support/backend';

/**
 * Hex digests are short strings, so whole pictures can be compared or put in a Set by content;
 * Buffers in a Set would be compared by identity.
 */
const sha = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

describe('supabase/seed.sql', () => {
  it('is the rendering of the seed source (run `npx tsx server/seed/generate-sql.ts` after a change)', async () => {
    // Compares the whole text, so a hand edit of the SQL fails just as a seed change without a new
    // rendering does.
    assert.equal(await readFile(seedSqlPath, 'utf8'), renderSeedSql());
  });
});

describe('the seed data', () => {
  it('names each university in Chinese and states the QS position it carries', () => {
    assert.ok(universities.length >= 15);
    for (const u of universities) {
      assert.match(u.name, /^[\u4e00-\u9fff]/, u.name);
      // The pattern is built from qsRanking, so text and field must agree. Both bracketed groups
      // are optional: for rank 60, "QS 2026 世界排名第 60 位" and "QS 2026 世界大学排名并列第 60 位" both match.
      assert.match(u.description, new RegExp(`QS 2026 世界(大学)?排名(并列)?第 ${u.qsRanking} 位`), u.key);
      if (u.tier === 'branch') assert.match(u.description, /母校/, `${u.key} says its rank is its parent's`);
    }
  });

  it('describes the universities without claims that go out of date', () => {
    // Fees, deposits, timetables, admission rules and other years' rankings change from year to
    // year; what stays is the campus, the founding and the ranking edition the app shows.
    const dated: readonly [string, RegExp][] = [
      ['a year', /(19|20)\d\d/],
      ['a sum of money', /RM ?\d|美元|人民币/],
      ['a clock time', /\d+ ?点|\d:\d\d/],
      ['a test score', /雅思|托福|IELTS|CGPA/],
      ['a change of rank', /上升|下降/],
    ];
    for (const u of universities) {
      // Takes out the permitted years before the patterns run, as the ranking edition alone would
      // trip the year check. "成立于 1905 年" disappears, while a bare 2025 elsewhere stays and fails.
      const lasting = u.description.replace(/QS 2026|(创办|成立|建校)于 \d{4} 年/g, '');
      for (const [what, pattern] of dated) assert.doesNotMatch(lasting, pattern, `${u.key}: ${what}`);
    }
  });

  it('has courses with fees, durations and intakes, and listings in range of a campus', () => {
    assert.ok(courses.length >= 150);
    for (const c of courses) {
      assert.ok(Number.isInteger(c.fee) && c.fee >= 10_000 && c.fee <= 800_000, `${c.name}: ${c.fee}`);
      assert.ok(c.duration >= 1 && c.duration <= 5, `${c.name}: ${c.duration}`);
      // Each intake is a month and a day without leading zeros: "9-1" passes, "09-01" does not.
      // The length check is needed because every() is true for an empty list.
      assert.ok(
        c.intakes.length > 0 && c.intakes.every((i) => /^(1[0-2]|[1-9])-([1-9]|[12]\d|3[01])$/.test(i)),
      );
    }
    assert.ok(listings.length >= 120);
    for (const l of listings) {
      assert.ok(l.price >= 350 && l.price <= 4500, `listing ${l.id}: RM ${l.price}`);
      assert.ok(
        l.pictures.length >= 3 && l.pictures.length <= 8,
        `listing ${l.id}: ${l.pictures.length} pictures`,
      );
      assert.ok(l.contract >= 1 && l.contract <= 2);
      assert.match(l.name + l.description + l.nearby + l.facilities, /[\u4e00-\u9fff]/);
      // Only the closest campus counts, so a listing may be far from all the others. The bound is
      // strict: a distance equal to the radius fails.
      const nearest = Math.min(
        ...universities.map((u) => distanceMetres(u.latitude, u.longitude, l.latitude, l.longitude)),
      );
      assert.ok(
        nearest < NEARBY_RADIUS_METRES,
        `listing ${l.id} is ${Math.round(nearest)} m from any campus`,
      );
    }
    // The smallest daysAgo marks the newest rate. The repository test expects the same 100 and
    // 58.5 from getLatestCurrency, so change them together.
    assert.deepEqual(
      exchangeRates.find((r) => r.daysAgo === Math.min(...exchangeRates.map((x) => x.daysAgo))),
      { daysAgo: 0, rmb: 100, myr: 58.5 },
    );
  });
});

describe('the pictures', () => {
  it('are drawn differently for every path', () => {
    const jobs = pictureJobs();
    // A Set drops duplicates, so equal sizes mean that no path occurs twice.
    assert.equal(new Set(jobs.map((j) => j.path)).size, jobs.length);
    // Hashes the drawings themselves, without rendering them, so all jobs can be covered here.
    assert.equal(new Set(jobs.map((j) => sha(drawingFor(j)))).size, jobs.length);
  });

  it('come out byte for byte the same on every run, as WebP at the size of their kind', async () => {
    // Each picture is rendered twice below, so this takes a sample: the pictures of listing 7 and
    // one university's image.
    const jobs = pictureJobs().filter(
      (j) => j.path.startsWith('properties/7/') || j.path === universityImage(3),
    );
    // Keyed by job.kind, which picks the expected width and height below.
    const sizes = { listing: LISTING_PICTURE, campus: CAMPUS_PICTURE };
    for (const job of jobs) {
      // The two renders run one after the other, and each is a separate call, so equal hashes show
      // that the output repeats.
      const [a, b] = [await renderPicture(job), await renderPicture(job)];
      assert.equal(sha(a), sha(b), job.path);
      assert.match(job.path, /\.webp$/);
      const { format, width, height } = await sharp(a).metadata();
      assert.deepEqual({ format, width, height }, { format: 'webp', ...sizes[job.kind] }, job.path);
    }
    // Guards the sample: if the filter matched nothing, the loop would pass without checking a
    // single picture.
    assert.deepEqual(new Set(jobs.map((j) => j.kind)), new Set(['listing', 'campus']));
  });

  it('are all in the state folder after a first start', async () => {
    // Uses the folder named in ROOMIVO_TEST_STATE if there is one; otherwise this process builds
    // its own.
    const media = path.join(await preparedStateDir(), 'media');
    const files: string[] = [];
    const walk = async (dir: string) => {
      for (const entry of await readdir(path.join(media, dir), { withFileTypes: true })) {
        // Builds paths relative to media with forward slashes, the form that job paths have, so
        // the two lists can be compared directly.
        const relative = dir ? `${dir}/${entry.name}` : entry.name;
        // Files whose names start with a dot, such as .manifest.json, are left out because no
        // picture job stands for them.
        if (entry.isDirectory()) await walk(relative);
        else if (!entry.name.startsWith('.')) files.push(relative);
      }
    };
    // Must finish before the comparison, since it fills files. Both lists are sorted because
    // directory order is not fixed; a missing picture and a stray file both fail.
    await walk('');
    assert.deepEqual(
      files.sort(),
      pictureJobs()
        .map((j) => j.path)
        .sort(),
    );
  });
});
