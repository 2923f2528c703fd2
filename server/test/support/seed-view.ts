// The seed as the tests compare answers with it.
import { listings as seedListings, universities as seedUniversities } from '../../seed';
import { distanceMetres } from '../../seed/geo';
import { universityByKey, universityWithoutCourses } from '../../seed/universities';

/**
 * The part of a seed university that distance checks need; tests can pass any object with these
 * three fields.
 */
export interface UniversityView {
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The seed's own array under a narrower type, not a copy.
 */
export const universities: readonly UniversityView[] = seedUniversities;

export const listings = seedListings.map((l) => ({
  id: l.id,
  name: l.name,
  price: l.price,
  contract: l.contract,
  pictures: l.pictures.map((p) => p.path),
  /** Hours between the listing and the seeding. */
  ageHours: l.listedDaysAgo * 24 + l.listedHoursAgo,
  // Keeps hold of its listing, so a test passes only the university and gets metres.
  distanceTo: (u: UniversityView) => distanceMetres(u.latitude, u.longitude, l.latitude, l.longitude),
}));

export const universityWithoutCoursesId = universityByKey(universityWithoutCourses).id;
