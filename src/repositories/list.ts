import { isJsonObject, JsonTypeError, jsonTypeName, type JsonObject, type JsonValue } from '../lib/json';

/** Reads every element of an array answer; one element that is not an object fails the whole list. */
export function readList<T>(
  record: string,
  elements: readonly JsonValue[],
  fromJson: (json: JsonObject) => T,
): T[] {
  return elements.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new JsonTypeError(`${record}[${index}]: expected an object, got ${jsonTypeName(element)}`);
    }
    return fromJson(element);
  });
}
