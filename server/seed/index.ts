// The one source of the seed data: the local backend loads it, and supabase/seed.sql is generated from
// it (server/seed/generate-sql.ts), so the hosted project and the stand-in hold the same rows.
import { academicLevels, courses, courseTypes } from './courses';
import { listings, universityPictures, type PictureSeed } from './listings';
import { universities, type CampusStyle } from './universities';

export { academicLevels, courses, courseTypes, listings, universities };
export type { CourseSeed, NamedSeed } from './courses';
export type { ListingSeed, PictureSeed, Scene } from './listings';
export type { UniversitySeed } from './universities';

/** 100 CNY in RM, one row per day; the newest is today's. */
export const exchangeRates: readonly { daysAgo: number; rmb: number; myr: number }[] = [
  { daysAgo: 30, rmb: 100, myr: 58.3 },
  { daysAgo: 0, rmb: 100, myr: 58.5 },
];

export { listingImage, universityImage } from './drawings';

export type PictureJob =
  | { readonly kind: 'listing'; readonly path: string; readonly scene: PictureSeed['scene'] }
  | { readonly kind: 'campus'; readonly path: string; readonly style: CampusStyle };

/** Every picture the seed refers to, listings first. */
export function pictureJobs(): PictureJob[] {
  const jobs: PictureJob[] = [];
  for (const listing of listings) {
    for (const picture of listing.pictures)
      jobs.push({ kind: 'listing', path: picture.path, scene: picture.scene });
  }
  for (const picture of universityPictures) {
    const uni = universities.find((u) => u.id === picture.universityId)!;
    jobs.push({ kind: 'campus', path: picture.path, style: uni.campus });
  }
  return jobs;
}
