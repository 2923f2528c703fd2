import type { JsonObject } from '../lib/json';
import { JsonReader } from './json_reader';

/** One exchange rate: `rmb` yuan are worth `myr` ringgit. */
export class Currency {
  constructor(
    readonly rmb: number,
    readonly myr: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Currency {
    const r = new JsonReader('Currency', json);
    const rmb = r.number('rmb');
    const myr = r.number('myr');
    return new Currency(rmb, myr);
  }
}
