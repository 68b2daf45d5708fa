/** Small structured data kept on the phone across restarts (not secret: never tokens or codes). */
export interface LocalStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
