import { asObject, requireString } from './json-reader';
import { StoredRow } from './stored-row';

/** Stored form of a text message. */
export interface MsgMap {
  role: string;
  content: string;
}

/**
 * A plain text message. Roles: "user", "assistant", "note" (status line under the newest answer,
 * never stored) and "Divider" (start of a new backend context, content "").
 */
export class Msg extends StoredRow {
  readonly role: string;
  readonly content: string;

  constructor(role: string, content: string) {
    super();
    this.role = role;
    this.content = content;
  }

  /** Reads the stored form; "role" and "content" are required text. */
  static fromMap(json: unknown): Msg {
    const map = asObject(json, 'Msg');
    return new Msg(requireString(map, 'role'), requireString(map, 'content'));
  }

  toMap(): MsgMap {
    return { role: this.role, content: this.content };
  }

  /** Request form: the role as the only key, the content as its value. */
  toJson(): Record<string, string> {
    return { [this.role]: this.content };
  }
}
