/** The store reader's worker (see `storeReader`). */
import { type ReaderReply, type ReadRequest, readStore } from "./storeReader";

const reply = (message: ReaderReply) => postMessage(message);

addEventListener("message", (e: MessageEvent<ReadRequest>) => {
  const req = e.data;
  // A read that fails rejects instead of replying, so the catch sends its message as text under
  // the request's id.
  readStore(req, reply).catch((error: unknown) =>
    reply({ id: req.id, error: String((error as Error)?.message ?? error) }),
  );
});
