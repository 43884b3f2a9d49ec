/**
 * The selector engine: the whole selector language, the update operators and the language's
 * ordering of mixed values. It comes in a file of its own, fetched after the first screen (or at once
 * on a warm start): the start's own selectors are plain and matched without it (`plainSelectors`).
 */
import { Context } from "mingo/core";
import * as queryOperators from "mingo/operators/query";
import { Query } from "mingo/query";
import { update } from "mingo/updater";
import { compare } from "mingo/util";
import type { Doc } from "./types";

/**
 * Only the query operators: the selector language of the collections. The aggregation and
 * expression operators of the engine would triple its size.
 */
const QUERY_CONTEXT = Context.init({ query: queryOperators });

/** A selector's test; an operator the engine does not know throws here. */
export function compileQuery(selector: Record<string, unknown>): (doc: Doc) => boolean {
  const q = new Query(selector, { idKey: "_id", context: QUERY_CONTEXT });
  return (doc) => q.test(doc);
}

export { compare, update };
