import type { JsonObject } from '../lib/json';
import { JsonReader } from './json_reader';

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
    // Our own addition to the backend's answer, for the summary box's course figure: a value of the
    // wrong type counts as none rather than failing the whole record, so an older or foreign backend
    // that sends something else still opens the page.
    const numberOfCourses = r.integerOrNothing('numberOfCourses');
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
