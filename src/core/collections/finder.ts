/** A collection as a screen's rules read it: a query, and one document. Tests give plain fakes. */
export interface Finder<T> {
  find(selector: object, options?: object): { fetch(): T[] };
  findOne(selector: object, options?: object): T | undefined;
}
