/** A document field read as text: documents are schemaless, so anything but a string counts as none. */
export function asText(v: unknown): string {
  return typeof v === "string" ? v : "";
}
