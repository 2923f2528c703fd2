import type { JsonObject } from '../lib/json';
import { JsonReader } from './json_reader';

/** One listing in full, for the property screen. */
export class PropertyDetails {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly price: number,
    readonly sqft: number,
    readonly room: number,
    readonly bathroom: number,
    readonly carPark: number,
    readonly images: readonly string[],
    readonly description: string,
    readonly nearby: string,
    readonly facilities: string,
    readonly contract: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PropertyDetails {
    const r = new JsonReader('PropertyDetails', json);
    const id = r.integer('id');
    const name = r.text('name');
    const price = r.integer('price');
    const sqft = r.integer('sqft');
    const room = r.integer('room');
    const bathroom = r.integer('bathroom');
    const carPark = r.integer('carPark');
    const images = r.textList('images');
    const description = r.text('description');
    const nearby = r.text('nearby');
    const facilities = r.text('facilities');
    const contract = r.integer('contract');
    return new PropertyDetails(
      id,
      name,
      price,
      sqft,
      room,
      bathroom,
      carPark,
      images,
      description,
      nearby,
      facilities,
      contract,
    );
  }
}
