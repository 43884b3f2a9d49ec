/**
 * Splits free-text names and addresses into fields by word position, with three lists of
 * lower-case words deciding what counts as a title, a suffix or part of a surname. Words are
 * compared without case or full stops, but the returned parts keep their spelling. The functions
 * share no changing state, and input that is not text gives empty fields or empty text.
 */
const SALUTATIONS = new Set([
  "mr",
  "master",
  "mister",
  "mrs",
  "miss",
  "ms",
  "dr",
  "prof",
  "rev",
  "fr",
  "judge",
  "honorable",
  "hon",
]);
const SUFFIXES = new Set([
  "i",
  "ii",
  "iii",
  "iv",
  "v",
  "senior",
  "junior",
  "jr",
  "sr",
  "phd",
  "apr",
  "rph",
  "pe",
  "md",
  "ma",
  "dmd",
  "cme",
]);
const PARTICLES = new Set([
  "vere",
  "von",
  "van",
  "de",
  "del",
  "della",
  "der",
  "di",
  "da",
  "pietro",
  "vanden",
  "du",
  "st",
  "la",
  "lo",
  "ter",
  "bin",
  "ibn",
  "te",
  "ten",
  "op",
]);

function plain(word: string): string {
  return word.toLowerCase().replace(/\./g, "");
}

export interface ParsedName {
  salutation: string;
  firstName: string;
  middleName: string;
  lastName: string;
  suffix: string;
  fullName: string;
}

export interface ParsedAddress {
  address: string;
  city: string;
  state: string;
  zip: string;
  fullAddress: string;
}

/** Splits a person's name into salutation, first, middle and last name and suffix. */
function parseName(name: string): ParsedName {
  const fullName = typeof name === "string" ? name : "";
  const words = fullName.trim().split(/\s+/).filter(Boolean);
  let salutation = "";
  let suffix = "";
  // Both checks need more than one word, so a lone "Dr" stays the first name.
  if (words.length > 1 && SALUTATIONS.has(plain(words[0]))) salutation = words.shift()!;
  if (words.length > 1 && SUFFIXES.has(plain(words[words.length - 1]))) suffix = words.pop()!;
  const firstName = words.shift() ?? "";
  let lastName = words.pop() ?? "";
  // Takes particles from the end of what is left: "Oscar de la Renta" gives first name "Oscar",
  // last name "de la Renta" and no middle name.
  while (words.length > 0 && PARTICLES.has(plain(words[words.length - 1]))) {
    lastName = `${words.pop()} ${lastName}`;
  }
  return {
    salutation,
    firstName,
    middleName: words.join(" "),
    lastName: lastName.replace(",", ""),
    suffix,
    fullName,
  };
}

/** Of a text naming several people ("&" or " and "), the part with the most words. */
function getFullestName(text: string): string {
  if (typeof text !== "string") return "";
  if (!text.includes("&") && !text.includes(" and ")) return text;
  let best = "";
  let most = -1;
  for (const part of text.split(/&| and /)) {
    const n = part.trim().split(/\s+/).filter(Boolean).length;
    // A strict comparison keeps the earlier part on a tie; "John & Mary Smith" gives "Mary Smith",
    // two words against one.
    if (n > most) {
      most = n;
      best = part.trim();
    }
  }
  return best;
}

/** Reads an address from its end: "<address>, <city>, <state> <zip>". */
function parseAddress(text: string): ParsedAddress {
  const fullAddress = typeof text === "string" ? text : "";
  const parts = fullAddress.split(/,\s+/);
  const [state = "", zip = ""] = (parts.pop() ?? "").trim().split(/\s+/);
  // The city is popped after the state and zip, so whatever remains, commas included, is the
  // street address.
  const city = parts.pop()?.trim() ?? "";
  return { address: parts.join(", "), city, state, zip, fullAddress };
}

export const HumanParser = { parseName, getFullestName, parseAddress };
