import type { JsonObject } from '../lib/json';
import { JsonReader } from './json_reader';

/** One course of a university. */
export class Course {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly fee: number,
    readonly description: string | undefined,
    readonly requirement: string | undefined,
    readonly intakes: readonly string[],
    readonly duration: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Course {
    const r = new JsonReader('Course', json);
    const id = r.integer('id');
    const name = r.text('name');
    const fee = r.integer('fee');
    const description = r.optionalText('description');
    const requirement = r.optionalText('requirement');
    const intakes = r.textList('intakes');
    const duration = r.number('duration');
    return new Course(id, name, fee, description, requirement, intakes, duration);
  }

  /** "9-1", "2-15" → "9月1号, 2月15号". */
  get intakesString(): string {
    return this.intakes.map((intake) => `${intake.replaceAll('-', '月')}号`).join(', ');
  }

  /** Years of study: one decimal when there is a fraction (2.25 → "2.3"), none otherwise (3.0 → "3"). */
  get durationString(): string {
    const d = this.duration;
    if (!Number.isFinite(d)) return String(d);
    let remainder = d % 1;
    if (remainder < 0) remainder += 1;
    // Past 1e21 a value has no fraction and prints exactly as a bigint.
    if (remainder > 0) return fixedOneDecimal(d);
    return Math.abs(d) < 1e21 ? d.toFixed(0) : BigInt(d).toString();
  }
}

/**
 * Fixed notation with exactly one digit after the point: 1.25 → "1.3", 12 → "12.0". toFixed rounds
 * the exact binary value, ties away from zero; past 1e21 it would switch to exponent notation, but
 * such values have no fraction and print exactly as a bigint.
 */
export function fixedOneDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Math.abs(value) < 1e21 ? value.toFixed(1) : `${BigInt(value).toString()}.0`;
}
