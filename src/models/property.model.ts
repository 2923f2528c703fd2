import type { JsonObject } from '../lib/json';
import { JsonReader } from './json_reader';

/** One listing in a list. `distance` (metres) comes only with the by-university query. */
export class Property {
  constructor(
    readonly id: number,
    readonly price: number,
    readonly sqft: number,
    readonly room: number,
    readonly bathroom: number,
    readonly carPark: number,
    readonly images: readonly string[],
    readonly distance?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Property {
    const r = new JsonReader('Property', json);
    const id = r.integer('id');
    const price = r.integer('price');
    const sqft = r.integer('sqft');
    const room = r.integer('room');
    const bathroom = r.integer('bathroom');
    const carPark = r.integer('carPark');
    const images = r.textList('images');
    const distance = r.optionalInteger('distance');
    return new Property(id, price, sqft, room, bathroom, carPark, images, distance);
  }
}
