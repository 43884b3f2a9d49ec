/**
 * For tests: another window's connection to a database. It lets go when asked, as the app's own
 * connections do, and records each request it was asked for: the new version, or null when the
 * database is being deleted.
 */
export function otherWindow(databaseName: string): Promise<{ asked: Array<number | null>; close(): void }> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const asked: Array<number | null> = [];
      db.onversionchange = (e) => {
        asked.push(e.newVersion);
        db.close();
      };
      resolve({ asked, close: () => db.close() });
    };
  });
}
