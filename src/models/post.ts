import {
  asObject,
  type JsonObject,
  optionalBoolean,
  optionalInteger,
  optionalString,
  requireObjectList,
  requireString,
} from './json-reader';
import { UserInfo } from './user-info';

/** An absent or null key reads as an empty object, so its own defaults apply. */
function optionalObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return value === undefined || value === null ? {} : asObject(value, key);
}

/** A counter sent as a JSON text of decimal digits; a JSON number is refused. */
function requireCount(json: JsonObject, key: string): number {
  const text = requireString(json, key);
  if (!/^[0-9]+$/.test(text)) throw new TypeError(`"${key}" must be decimal digits, got "${text}"`);
  return Number(text);
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO 8601 date-time text; without a zone it is local time. */
function requireDateTime(json: JsonObject, key: string): Date {
  const text = requireString(json, key);
  // Date parses at most milliseconds; extra fraction digits are dropped first.
  const date = isoDateTime.test(text)
    ? new Date(text.replace(' ', 'T').replace(/(\.\d{3})\d+/, '$1'))
    : new Date(NaN);
  if (Number.isNaN(date.getTime())) {
    throw new TypeError(`"${key}" must be an ISO 8601 date-time, got "${text}"`);
  }
  return date;
}

/** One image of a post. */
export class Media {
  readonly id: number;
  readonly image: string;

  constructor(id: number, image: string) {
    this.id = id;
    this.image = image;
  }

  /** "height" and "width" are accepted as optional integers and not kept. */
  static fromJson(json: unknown): Media {
    const map = asObject(json, 'images');
    optionalInteger(map, 'height');
    optionalInteger(map, 'width');
    return new Media(optionalInteger(map, 'id'), optionalString(map, 'image'));
  }
}

/** A post's counters and the viewer's flags. */
export class InteractInfo {
  readonly liked: boolean;
  readonly likedCount: number;
  readonly commentCount: number;
  readonly followed: boolean;

  constructor(liked: boolean, likedCount: number, commentCount: number, followed: boolean) {
    this.liked = liked;
    this.likedCount = likedCount;
    this.commentCount = commentCount;
    this.followed = followed;
  }

  /** Both counters are required, so an empty object fails. */
  static fromJson(json: unknown): InteractInfo {
    const map = asObject(json, 'interact_info');
    return new InteractInfo(
      optionalBoolean(map, 'liked'),
      requireCount(map, 'liked_count'),
      requireCount(map, 'comment_count'),
      optionalBoolean(map, 'followed'),
    );
  }
}

/** A post's content; its `id` identifies the post everywhere. */
export class NoteCard {
  readonly id: number;
  readonly title: string;
  readonly content: string;
  /** The chef who wrote it. */
  readonly user: UserInfo;
  readonly images: Media[];
  readonly interactInfo: InteractInfo;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: {
    id: number;
    title: string;
    content: string;
    user: UserInfo;
    images: Media[];
    interactInfo: InteractInfo;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.user = fields.user;
    this.images = fields.images;
    this.interactInfo = fields.interactInfo;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): NoteCard {
    const map = asObject(json, 'note_card');
    return new NoteCard({
      id: optionalInteger(map, 'id'),
      title: optionalString(map, 'title'),
      content: optionalString(map, 'content'),
      user: UserInfo.fromJson(optionalObject(map, 'user')),
      images: requireObjectList(map, 'images').map((image) => Media.fromJson(image)),
      interactInfo: InteractInfo.fromJson(optionalObject(map, 'interact_info')),
      createdAt: requireDateTime(map, 'created_at'),
      updatedAt: requireDateTime(map, 'updated_at'),
    });
  }
}

/** A community post as the feed sends it. */
export class Post {
  readonly modelType: string;
  readonly noteCard: NoteCard;

  constructor(modelType: string, noteCard: NoteCard) {
    this.modelType = modelType;
    this.noteCard = noteCard;
  }

  static fromJson(json: unknown): Post {
    const map = asObject(json, 'post');
    return new Post(
      optionalString(map, 'model_type'),
      NoteCard.fromJson(optionalObject(map, 'note_card')),
    );
  }

  /** The posts of a feed answer: {"data": {"items": [post…]}}, in order. */
  static listFromJson(json: unknown): Post[] {
    const data = asObject(asObject(json, 'feed').data, 'data');
    return requireObjectList(data, 'items').map((item) => Post.fromJson(item));
  }
}
