// The browser history of a test file's page only grows: a test that counts its entries would
// count those of the tests before it. happy-dom offers no way to forget entries, so this walks back
// to the first one and replaces it; only for pages whose entries all share one origin.

/**
 * Keeps one entry of the browser history, the current one, so that history lengths mean the same in
 * every test. The address and state stay, and no listener hears anything.
 */
export function truncateHistoryForTests(): void {
  // happy-dom moves through its history at once; elsewhere (jsdom) a move is a later task.
  if (typeof window === "undefined" || !("happyDOM" in window) || window.history.length <= 1) return;
  const { href } = window.location;
  const state = window.history.state;
  // Replacing drops the entries after the current one; then the first entry is the current one.
  window.history.replaceState(state, "", href);
  const dispatch = window.dispatchEvent;
  window.dispatchEvent = () => true;
  try {
    window.history.go(1 - window.history.length);
  } finally {
    window.dispatchEvent = dispatch;
  }
  window.history.replaceState(state, "", href);
}
