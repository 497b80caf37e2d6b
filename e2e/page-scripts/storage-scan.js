// Injected into a test page: looks for texts in everything the origin keeps — localStorage,
// sessionStorage, cookies, every IndexedDB database (all stores, keys and values) and every OPFS
// file. A text counts as found in its UTF-8, UTF-16LE or base64 form. Plain browser script (not
// compiled), because the TypeScript runner rewrites functions in ways a page cannot run.
globalThis.scanStorage = async (texts) => {
  const encoder = new TextEncoder();
  // Splits each UTF-16 code unit into two bytes, low byte first and with no byte order mark: 'A'
  // becomes 41 00 and '菜' (U+83DC) becomes DC 83.
  const utf16 = (text) => {
    const bytes = new Uint8Array(text.length * 2);
    for (let i = 0; i < text.length; i += 1) {
      bytes[i * 2] = text.charCodeAt(i) & 0xff;
      bytes[i * 2 + 1] = text.charCodeAt(i) >> 8;
    }
    return bytes;
  };
  const base64 = (text) => {
    let binary = '';
    // btoa throws on characters above U+00FF, so the text goes in as its UTF-8 bytes, one
    // character per byte. 'ab' gives the pattern 'YWI=', padding included.
    for (const byte of encoder.encode(text)) binary += String.fromCharCode(byte);
    return encoder.encode(btoa(binary));
  };
  const patterns = texts.flatMap((text) => [
    { text, form: 'utf-8', bytes: encoder.encode(text) },
    { text, form: 'utf-16le', bytes: utf16(text) },
    { text, form: 'base64', bytes: base64(text) },
  ]);
  const contains = (haystack, needle) => {
    // An empty text counts as present anywhere; without this line `first` would be undefined and
    // the search would answer false.
    if (needle.length === 0) return true;
    const first = needle[0];
    // Jumps between occurrences of the first byte and compares the rest only there. For 2,3 in
    // 1,2,2,3 the try at index 1 fails and the one at index 2 matches.
    for (let i = haystack.indexOf(first); i !== -1; i = haystack.indexOf(first, i + 1)) {
      // Candidates only move to the right, so once one does not fit before the end, no later one
      // can.
      if (i + needle.length > haystack.length) return false;
      let j = 1;
      while (j < needle.length && haystack[i + j] === needle[j]) j += 1;
      if (j === needle.length) return true;
    }
    return false;
  };

  // Gives every text a list up front: `search` pushes into it, and a text found nowhere comes back
  // as [].
  const found = Object.fromEntries(texts.map((text) => [text, []]));
  const scanned = { webStorage: [], cookies: 0, indexedDb: [], cryptoKeys: [], opfs: [] };
  const search = (where, bytes) => {
    for (const pattern of patterns) {
      if (contains(bytes, pattern.bytes)) found[pattern.text].push(`${where} (${pattern.form})`);
    }
  };

  // Flattens a structured-clone value into bytes: texts as UTF-8, binary data as is.
  const flatten = (value, parts) => {
    if (value === null || value === undefined) return;
    if (typeof value === 'string') parts.push(encoder.encode(value));
    else if (typeof value !== 'object') parts.push(encoder.encode(String(value)));
    else if (value instanceof ArrayBuffer) parts.push(new Uint8Array(value));
    else if (ArrayBuffer.isView(value)) {
      // Offset and length keep to the view's own window; a 4-byte view on a 16-byte buffer adds 4
      // bytes, not 16.
      parts.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    } else if (value instanceof CryptoKey) {
      // A key adds no bytes to the search; only its description is recorded, for the caller to
      // judge.
      scanned.cryptoKeys.push({
        algorithm: value.algorithm.name,
        extractable: value.extractable,
        usages: [...value.usages],
      });
    } else if (value instanceof Blob) parts.push(value);
    else if (value instanceof Map) {
      for (const [key, item] of value) {
        flatten(key, parts);
        flatten(item, parts);
      }
    } else if (value instanceof Set || Array.isArray(value)) {
      for (const item of value) flatten(item, parts);
    } else if (value instanceof Date) parts.push(encoder.encode(value.toISOString()));
    else {
      for (const [key, item] of Object.entries(value)) {
        parts.push(encoder.encode(key));
        flatten(item, parts);
      }
    }
  };
  const bytesOf = async (value) => {
    const parts = [];
    flatten(value, parts);
    // The Blob constructor joins the pieces in order and takes nested Blobs as they are, so
    // `flatten` can stay synchronous and only this read is awaited.
    return new Uint8Array(await new Blob(parts).arrayBuffer());
  };

  for (const [name, store] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ]) {
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      scanned.webStorage.push(`${name}/${key}`);
      search(`${name}/${key}`, encoder.encode(`${key}\n${store.getItem(key)}`));
    }
  }
  if (document.cookie !== '') {
    // ''.split(';') has length 1, so without the check above an origin with no cookies would be
    // counted as having one.
    scanned.cookies = document.cookie.split(';').length;
    search('cookies', encoder.encode(document.cookie));
  }

  const request = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  for (const { name } of await indexedDB.databases()) {
    const db = await request(indexedDB.open(name));
    try {
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests run in one transaction and return records in key order, so keys[i] belongs
        // to values[i].
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        for (let i = 0; i < keys.length; i += 1) {
          const where = `indexedDB/${name}/${storeName}/${String(keys[i])}`;
          scanned.indexedDb.push(where);
          search(where, await bytesOf([keys[i], values[i]]));
        }
      }
    } finally {
      // A connection left open would hold up a later deletion or upgrade of the database, so it is
      // closed even when a read fails.
      db.close();
    }
  }

  const walk = async (directory, prefix) => {
    for await (const [name, handle] of directory.entries()) {
      // The root's prefix is empty, so paths start with a slash and a hit reads like
      // "opfs/dir/file".
      const where = `${prefix}/${name}`;
      if (handle.kind === 'directory') {
        await walk(handle, where);
      } else {
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        scanned.opfs.push({ path: where, size: bytes.length });
        search(`opfs${where}`, bytes);
      }
    }
  };
  await walk(await navigator.storage.getDirectory(), '');

  return { found, scanned };
};
