// Injected into a test page: direct reads and writes of IndexedDB records, for journeys that damage
// stored data on purpose. Plain browser script (not compiled), like storage-scan.js.
globalThis.idbTools = (() => {
  const settle = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const withStore = async (dbName, storeName, mode, action) => {
    const db = await settle(indexedDB.open(dbName));
    try {
      const transaction = db.transaction(storeName, mode);
      const done = new Promise((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
      const result = await settle(action(transaction.objectStore(storeName)));
      await done;
      return result;
    } finally {
      db.close();
    }
  };
  return {
    get: (dbName, storeName, key) => withStore(dbName, storeName, 'readonly', (s) => s.get(key)),
    put: (dbName, storeName, key, value) =>
      withStore(dbName, storeName, 'readwrite', (s) => s.put(value, key)),
    delete: (dbName, storeName, key) =>
      withStore(dbName, storeName, 'readwrite', (s) => s.delete(key)),
  };
})();
