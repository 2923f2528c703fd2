/*
 * Fetches the courses for one combination of filters and reads each element through readList, so
 * one bad element rejects the whole call.
 */
import { Course } from '../models/course.model';
import { Http } from '../network/http';
import { lazy } from '../lib/lazy';
import { readList } from './list';

export class CourseRepository {
  constructor(private readonly http: Http) {}

  /** Every parameter is sent, 0 included: 0 means the university lists no such choice. */
  async getCourses(uniId: number, courseType: number, academicLevel: number): Promise<Course[]> {
    // A Map keeps insertion order, so (7, 0, 0) goes out as uniId=7&courseType=0&academicLevel=0.
    const params = new Map([
      ['uniId', uniId],
      ['courseType', courseType],
      ['academicLevel', academicLevel],
    ]);
    return readList('Course', await this.http.list('courses', params), Course.fromJson);
  }
}

export const courseRepositoryRef = lazy(() => new CourseRepository(new Http()));
