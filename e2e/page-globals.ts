/** Types of what the scripts in e2e/page-scripts/ install on a test page. */
export interface StorageScan {
  /** Per text searched: where it was found, e.g. "opfs/.ahp/xyz (utf-8)". */
  found: Record<string, string[]>;
  scanned: {
    webStorage: string[];
    cookies: number;
    indexedDb: string[];
    cryptoKeys: { algorithm: string; extractable: boolean; usages: string[] }[];
    opfs: { path: string; size: number }[];
  };
}

export interface IdbTools {
  get(dbName: string, storeName: string, key: IDBValidKey): Promise<unknown>;
  put(dbName: string, storeName: string, key: IDBValidKey, value: unknown): Promise<unknown>;
  delete(dbName: string, storeName: string, key: IDBValidKey): Promise<unknown>;
}

export type PageScript = 'storage-scan.js' | 'idb-tools.js';

declare global {
  interface Window {
    scanStorage(texts: string[]): Promise<StorageScan>;
    idbTools: IdbTools;
  }
}
