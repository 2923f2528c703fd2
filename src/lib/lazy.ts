// A plain synchronous provider: its body runs on the first read, and every later read returns the
// same value for the rest of the app's life.

class Lazy<T> {
  private _value: { v: T } | undefined;

  constructor(private readonly body: () => T) {}

  read(): T {
    this._value ??= { v: this.body() };
    return this._value.v;
  }
}

export function lazy<T>(body: () => T): Lazy<T> {
  return new Lazy(body);
}
