// Conversion of decoded JSON arrays into typed lists.

export class JsonArrayKit {
  /** `convert` applied to each element in order, as a new list; a null element is an error. */
  static fromJsonArray<T>(array: unknown, convert: (element: unknown) => T): T[] {
    if (!Array.isArray(array)) throw new TypeError('JsonArrayKit: not a JSON array');
    return array.map((element, index) => {
      if (element === null || element === undefined) {
        throw new TypeError(`JsonArrayKit: element ${index} is null`);
      }
      return convert(element);
    });
  }
}
