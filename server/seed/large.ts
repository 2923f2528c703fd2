// The large seed: the normal one plus generated rows, enough to fill the home list with 1 000
// universities and one university's grid with 1 000 nearby listings, so long lists can be scrolled and
// measured. Every generated row copies a real one's texts and pictures (no new picture is drawn), and
// says in its name that it is generated. It only ever goes into a database of its own.
import { NEARBY_RADIUS_METRES } from '../../supabase/functions/_shared/handlers';
import { distanceMetres } from './geo';
import type { CourseSeed, ListingSeed } from './index';
import { Random } from './random';
import { normalSeed, type SeedData } from './sql';

export const LARGE_UNIVERSITY_COUNT = 1000;
export const LARGE_NEARBY_COUNT = 1000;
/** The university with 1 000 listings within its nearby radius: Universiti Malaya. */
export const CROWDED_UNIVERSITY_ID = 1;

type University = SeedData['universities'][number];

/** Whether the database counts the listing as near the campus: it rounds to whole metres. */
export function isNearby(u: { latitude: number; longitude: number }, l: ListingSeed): boolean {
  return Math.round(distanceMetres(u.latitude, u.longitude, l.latitude, l.longitude)) <= NEARBY_RADIUS_METRES;
}

export function largeSeed(base: SeedData = normalSeed): SeedData {
  const random = new Random('large seed');
  const universities: University[] = [...base.universities];
  const courses: CourseSeed[] = [...base.courses];
  const listings: ListingSeed[] = [...base.listings];
  let courseId = Math.max(0, ...courses.map((c) => c.id));
  const coursesOf = new Map<number, CourseSeed[]>();
  for (const c of base.courses) coursesOf.set(c.universityId, [...(coursesOf.get(c.universityId) ?? []), c]);

  // More universities, each a copy of a real one's courses and campus picture, placed anywhere on
  // the peninsula and ranked after every real one so the top of the list reads as usual.
  let universityId = Math.max(...universities.map((u) => u.id));
  for (let n = 1; universities.length < LARGE_UNIVERSITY_COUNT; n++) {
    const model = base.universities[(n - 1) % base.universities.length]!;
    universityId += 1;
    const short = model.name.replace(/ \(.*\)$/, '');
    universities.push({
      id: universityId,
      name: `${short} 生成校区 ${n}`,
      nameEn: `${model.nameEn} generated campus ${n}`,
      qsRanking: 1000 + n,
      description: `为检验长列表而生成的第 ${n} 个校区，并非真实院校；课程与图片照搬${short}。${model.description}`,
      image: model.image,
      latitude: Number(random.float(1.5, 6.4).toFixed(5)),
      longitude: Number(random.float(100.3, 103.5).toFixed(5)),
    });
    for (const c of coursesOf.get(model.id) ?? []) {
      courseId += 1;
      courses.push({ ...c, id: courseId, universityId });
    }
  }

  // More listings around one campus until it has LARGE_NEARBY_COUNT within the radius, each a copy
  // of a real listing's texts and pictures at a new spot up to 9 km away.
  const crowded = universities.find((u) => u.id === CROWDED_UNIVERSITY_ID)!;
  let near = listings.filter((l) => isNearby(crowded, l)).length;
  let listingId = Math.max(...listings.map((l) => l.id));
  for (let n = 1; near < LARGE_NEARBY_COUNT; n++) {
    const model = base.listings[(n - 1) % base.listings.length]!;
    // Uniform over the disc: the square root keeps the middle from crowding.
    const metres = 9000 * Math.sqrt(random.next());
    const bearing = random.float(0, 2 * Math.PI);
    const dLat = (metres * Math.cos(bearing)) / 111_195;
    const dLng = (metres * Math.sin(bearing)) / (111_195 * Math.cos((crowded.latitude * Math.PI) / 180));
    listingId += 1;
    const listing: ListingSeed = {
      ...model,
      id: listingId,
      name: `${model.name} · 生成 ${n}`,
      latitude: Number((crowded.latitude + dLat).toFixed(6)),
      longitude: Number((crowded.longitude + dLng).toFixed(6)),
      listedDaysAgo: random.int(0, 170),
      listedHoursAgo: random.int(0, 23),
    };
    listings.push(listing);
    if (isNearby(crowded, listing)) near += 1;
  }

  return { ...base, universities, courses, listings };
}
