// Renders the seed as SQL that runs on any PostgreSQL after the migrations, as often as wanted: the
// catalogue is the seed's alone, so applying it again (`supabase db push --include-seed` after an
// edit) replaces every row. It is one statement (a DO block), so whatever runs it, in a transaction or
// not, readers see the old catalogue or the new one, never a half-made one.
import type { CourseSeed, ListingSeed, NamedSeed } from './index';
import {
  academicLevels,
  courses,
  courseTypes,
  exchangeRates,
  listings,
  universities,
  universityImage,
} from './index';

/** A whole catalogue as the seed SQL writes it: the normal seed, or a larger one made from it. */
export interface SeedData {
  readonly courseTypes: readonly NamedSeed[];
  readonly academicLevels: readonly NamedSeed[];
  readonly universities: readonly {
    readonly id: number;
    readonly name: string;
    readonly nameEn: string;
    readonly qsRanking: number;
    readonly description: string;
    /** Path of the campus picture in the media bucket. */
    readonly image: string;
    readonly latitude: number;
    readonly longitude: number;
  }[];
  readonly courses: readonly CourseSeed[];
  readonly listings: readonly ListingSeed[];
  readonly exchangeRates: readonly { readonly daysAgo: number; readonly rmb: number; readonly myr: number }[];
}

export const normalSeed: SeedData = {
  courseTypes,
  academicLevels,
  universities: universities.map((u) => ({ ...u, image: universityImage(u.id) })),
  courses,
  listings,
  exchangeRates,
};

/** The course types (or levels) each university lists: those of its courses, in id order. */
function listedByUniversity(
  seed: SeedData,
  field: 'courseTypeId' | 'academicLevelId',
): Map<number, number[]> {
  const sets = new Map<number, Set<number>>();
  for (const c of seed.courses) {
    let set = sets.get(c.universityId);
    if (!set) sets.set(c.universityId, (set = new Set()));
    set.add(c[field]);
  }
  return new Map([...sets].map(([id, set]) => [id, [...set].sort((a, b) => a - b)]));
}

type Value = string | number | null | readonly string[] | { readonly sql: string };

function literal(value: Value): string {
  if (value === null) return 'null';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`not a finite number: ${value}`);
    return String(value);
  }
  if (typeof value === 'string') {
    if (value.includes('\0')) throw new Error('NUL in a seed text');
    return `'${value.replaceAll("'", "''")}'`;
  }
  if (Array.isArray(value)) {
    return value.length === 0 ? `'{}'::text[]` : `array[${value.map(literal).join(', ')}]::text[]`;
  }
  return (value as { sql: string }).sql;
}

function insert(table: string, columns: readonly string[], rows: readonly (readonly Value[])[]): string {
  if (rows.length === 0) return '';
  const values = rows.map((row) => `  (${row.map(literal).join(', ')})`).join(',\n');
  return `insert into catalogue.${table} (${columns.join(', ')}) values\n${values};\n`;
}

/** Children before parents; the stored distances go with their listings and universities. */
const tablesToEmpty = [
  'listing_images',
  'listings',
  'courses',
  'university_course_types',
  'university_academic_levels',
  'universities',
  'course_types',
  'academic_levels',
  'exchange_rates',
];

const quote = '$seed$';

export function renderSeedSql(seed: SeedData = normalSeed): string {
  const types = listedByUniversity(seed, 'courseTypeId');
  const levels = listedByUniversity(seed, 'academicLevelId');
  const parts = [
    tablesToEmpty.map((t) => `delete from catalogue.${t};\n`).join(''),
    insert(
      'course_types',
      ['id', 'name'],
      seed.courseTypes.map((t) => [t.id, t.name]),
    ),
    insert(
      'academic_levels',
      ['id', 'name'],
      seed.academicLevels.map((l) => [l.id, l.name]),
    ),
    insert(
      'universities',
      ['id', 'name', 'name_en', 'qs_ranking', 'description', 'image', 'latitude', 'longitude'],
      seed.universities.map((u) => [
        u.id,
        u.name,
        u.nameEn,
        u.qsRanking,
        u.description,
        u.image,
        u.latitude,
        u.longitude,
      ]),
    ),
    insert(
      'university_course_types',
      ['university_id', 'course_type_id', 'position'],
      seed.universities.flatMap((u) => (types.get(u.id) ?? []).map((t, i) => [u.id, t, i + 1])),
    ),
    insert(
      'university_academic_levels',
      ['university_id', 'academic_level_id', 'position'],
      seed.universities.flatMap((u) => (levels.get(u.id) ?? []).map((l, i) => [u.id, l, i + 1])),
    ),
    insert(
      'courses',
      [
        'id',
        'university_id',
        'course_type_id',
        'academic_level_id',
        'name',
        'fee',
        'description',
        'requirement',
        'intakes',
        'duration',
      ],
      seed.courses.map((c) => [
        c.id,
        c.universityId,
        c.courseTypeId,
        c.academicLevelId,
        c.name,
        c.fee,
        c.description,
        c.requirement,
        c.intakes,
        c.duration,
      ]),
    ),
    insert(
      'listings',
      [
        'id',
        'name',
        'price',
        'sqft',
        'room',
        'bathroom',
        'car_park',
        'description',
        'nearby',
        'facilities',
        'contract',
        'latitude',
        'longitude',
        'listed_at',
      ],
      seed.listings.map((l) => [
        l.id,
        l.name,
        l.price,
        l.sqft,
        l.room,
        l.bathroom,
        l.carPark,
        l.description,
        l.nearby,
        l.facilities,
        l.contract,
        l.latitude,
        l.longitude,
        { sql: `now() - interval '${l.listedDaysAgo} days ${l.listedHoursAgo} hours'` },
      ]),
    ),
    insert(
      'listing_images',
      ['listing_id', 'position', 'path'],
      seed.listings.flatMap((l) => l.pictures.map((p, i) => [l.id, i + 1, p.path])),
    ),
    insert(
      'exchange_rates',
      ['day', 'rmb', 'myr'],
      seed.exchangeRates.map((r) => [{ sql: `current_date - ${r.daysAgo}` }, r.rmb, r.myr]),
    ),
  ];
  const body = parts.filter((p) => p !== '').join('\n');
  if (body.includes(quote)) throw new Error(`a seed text contains ${quote}`);
  return [
    '-- Generated by `npx tsx server/seed/generate-sql.ts` from server/seed; edit the seed there, not here.\n',
    `do ${quote}\nbegin\n${body}end\n${quote};\n`,
  ].join('');
}
