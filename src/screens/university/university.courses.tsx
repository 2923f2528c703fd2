import type { Course } from '../../models/course.model';
import { dataProviderFamily } from '../../providers/async_value';
import { courseRepositoryRef } from '../../repositories/course.repository';

/** The key of the course query: a university and the two filter selections (0 = none listed). */
export class CourseParams {
  constructor(
    readonly uniId: number,
    readonly type: number,
    readonly level: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CourseParams &&
      other.uniId === this.uniId &&
      other.type === this.type &&
      other.level === this.level
    );
  }

  /** Combined from the kind and the three fields in order, so equal keys hash alike. */
  get hashCode(): number {
    let hash = 0x2f1c3b7;
    for (const part of ['CourseParams', this.uniId, this.type, this.level]) {
      const text = String(part);
      for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
      hash = Math.imul(hash ^ (hash >>> 15), 0x2c1b3c6d) | 0;
    }
    return hash >>> 0;
  }

  toString(): string {
    return `CourseParams(uniId: ${this.uniId}, type: ${this.type}, level: ${this.level})`;
  }
}

export const _courses = dataProviderFamily(
  (params: CourseParams) => ['courses', params.uniId, params.type, params.level],
  (params: CourseParams): Promise<Course[]> =>
    courseRepositoryRef.read().getCourses(params.uniId, params.type, params.level),
);
