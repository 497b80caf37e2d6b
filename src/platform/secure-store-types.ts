/**
 * The platform's secure key-value store for small texts. Each platform module exports one
 * instance as `secureStore`; an absent key reads as null, and failures reject.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
