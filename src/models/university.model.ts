import type { JsonObject, JsonValue } from '../lib/json';
import { JsonReader } from './json_reader';

/**
 * Our own addition to the backend's answer, for the summary box's course figure. Unlike the fields
 * that the app has always read, a value of the wrong type counts as no value rather than failing the
 * whole record: an older or foreign backend that sends something else still opens the page.
 */
function lenientCount(value: JsonValue | undefined): number | undefined {
  if (typeof value !== 'bigint') return undefined;
  return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER)
    ? Number(value)
    : undefined;
}

/**
 * A university. `courseTypes` and `academicLevels` hold `{ id, name }` objects, checked here only for
 * being objects; the courses tab reads their fields.
 */
export class University {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly qsRanking: number,
    readonly description: string,
    readonly image: string,
    readonly numberOfProperties?: number,
    readonly courseTypes?: readonly JsonObject[],
    readonly academicLevels?: readonly JsonObject[],
    readonly numberOfCourses?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): University {
    const r = new JsonReader('University', json);
    const id = r.integer('id');
    const name = r.text('name');
    const qsRanking = r.integer('qsRanking');
    const description = r.text('description');
    const image = r.text('image');
    const numberOfProperties = r.optionalInteger('numberOfProperties');
    const courseTypes = r.optionalObjectList('courseTypes');
    const academicLevels = r.optionalObjectList('academicLevels');
    const numberOfCourses = lenientCount(json.numberOfCourses);
    return new University(
      id,
      name,
      qsRanking,
      description,
      image,
      numberOfProperties,
      courseTypes,
      academicLevels,
      numberOfCourses,
    );
  }
}
