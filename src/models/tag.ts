import { asObject, optionalBoolean, requireString } from './json-reader';

/** Backend form of a tag, members in the order the backend expects. */
export interface TagJson {
  name: string;
  selected: boolean;
  category: string;
  user_created: boolean;
}

/** A row of the local tags table. */
export interface TagRow {
  name: string;
  selected: unknown;
  category: string;
}

/** A taste tag; `userCreated` marks the user's own (personal) tags. */
export class Tag {
  readonly name: string;
  selected: boolean;
  readonly category: string;
  readonly userCreated: boolean;

  constructor(name: string, selected: boolean, category: string, userCreated: boolean) {
    this.name = name;
    this.selected = selected;
    this.category = category;
    this.userCreated = userCreated;
  }

  /** Backend form: "name" and "category" required, the flags false when absent or null. */
  static fromJson(json: unknown): Tag {
    const map = asObject(json, 'tag');
    return new Tag(
      requireString(map, 'name'),
      optionalBoolean(map, 'selected'),
      requireString(map, 'category'),
      optionalBoolean(map, 'user_created'),
    );
  }

  /** Database row: "selected" is 1 for true; a stored tag never counts as user-created. */
  static fromQuery(row: TagRow): Tag {
    return new Tag(row.name, row.selected === 1, row.category, false);
  }

  toJson(): TagJson {
    return {
      name: this.name,
      selected: this.selected,
      category: this.category,
      user_created: this.userCreated,
    };
  }
}
