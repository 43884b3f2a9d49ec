/** "postTweet": the demo server checks the tweet and posts nothing. */
import { badRequest } from "./errors";

export const TWEET_LIMIT = 144;

/** The demo server links no Twitter account: the tweet is checked, recorded as received, and not posted. */
export function postTweet(text: unknown): { posted: false; reason: string } {
  if (typeof text !== "string" || text.length > TWEET_LIMIT)
    throw badRequest(`A tweet is a text of at most ${TWEET_LIMIT} characters`);
  return { posted: false, reason: "The demo server posts no tweets" };
}
