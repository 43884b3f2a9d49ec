// The alphabet and length of document ids the server side uses too, so ids made here look like its own.
const UNMISTAKABLE = "23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz";

export function randomId(length = 17): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  let out = "";
  // 256 is not a multiple of the alphabet's size; rejecting the top values keeps every character equally likely.
  const limit = 256 - (256 % UNMISTAKABLE.length);
  let i = 0;
  while (out.length < length) {
    if (i >= bytes.length) {
      crypto.getRandomValues(bytes);
      i = 0;
    }
    const b = bytes[i++];
    if (b < limit) out += UNMISTAKABLE[b % UNMISTAKABLE.length];
  }
  return out;
}
