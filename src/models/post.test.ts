/*
 * Checks how feed JSON becomes posts, from the page down through the note card to its user, images
 * and counters. The cases start from one complete note card and replace single members of it, so a
 * failure points at the member that was changed. They separate keys that fall back to a default
 * from keys that must be present, and expect a TypeError naming the key when a value cannot be
 * read.
 */
import { InteractInfo, Media, NoteCard, Post } from '@/models/post';

/**
 * Overrides replace whole top-level members and are not merged into nested ones, so a case that
 * changes `interact_info` has to give both counters again. An override of undefined leaves the key
 * in place without a value, which the readers treat like an absent key.
 */
function noteCard(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    title: 'Mapo Tofu',
    content: 'Silky and hot',
    user: { id: 102, nickname: 'Uncle Wei', profile_picture: 'https://pics.example/wei.png' },
    images: [{ id: 70, image: 'https://pics.example/70.png', height: 720, width: 600 }],
    interact_info: { liked: true, liked_count: '3', comment_count: '0', followed: false },
    created_at: '2025-05-01T10:00:00.000Z',
    updated_at: '2025-05-02T08:30:00Z',
    ...overrides,
  };
}

describe('Post.fromJson', () => {
  it('reads every field of a full post', () => {
    const post = Post.fromJson({ model_type: 'normal', note_card: noteCard() });
    expect(post.modelType).toBe('normal');
    const card = post.noteCard;
    expect([card.id, card.title, card.content]).toEqual([7, 'Mapo Tofu', 'Silky and hot']);
    expect(card.user.toJson()).toEqual({
      id: 102,
      nickname: 'Uncle Wei',
      profile_picture: 'https://pics.example/wei.png',
    });
    expect(card.images.map((image) => [image.id, image.image])).toEqual([
      [70, 'https://pics.example/70.png'],
    ]);
    // The counters arrive as the texts "3" and "0" and are kept as numbers.
    expect(card.interactInfo).toEqual(new InteractInfo(true, 3, 0, false));
    expect(card.createdAt.toISOString()).toBe('2025-05-01T10:00:00.000Z');
    expect(card.updatedAt.toISOString()).toBe('2025-05-02T08:30:00.000Z');
  });

  it('gives the defaults for absent and null keys', () => {
    // The image list, both counters and both dates are given here because they have no default;
    // the rest is null or left out.
    const post = Post.fromJson({
      model_type: null,
      note_card: {
        images: [{}],
        interact_info: { liked_count: '12', comment_count: '4' },
        created_at: '2025-05-01T10:00:00Z',
        updated_at: '2025-05-01T10:00:00Z',
        title: null,
        user: null,
      },
    });
    expect(post.modelType).toBe('');
    const card = post.noteCard;
    expect([card.id, card.title, card.content]).toEqual([0, '', '']);
    expect(card.user.toJson()).toEqual({ id: 0, nickname: '', profile_picture: '' });
    expect(card.images[0]).toEqual(new Media(0, ''));
    expect(card.interactInfo).toEqual(new InteractInfo(false, 12, 4, false));
  });

  it('reads a date-time without a zone as local time', () => {
    const card = NoteCard.fromJson(noteCard({ created_at: '2025-05-01T10:00:00' }));
    // The expected date is built from parts, which Date takes as local time, so the test holds in
    // whatever zone it runs. Months count from 0, so 4 is May.
    expect(card.createdAt.getTime()).toBe(new Date(2025, 4, 1, 10, 0, 0).getTime());
  });

  it.each([
    [
      'counter given as a JSON number',
      { interact_info: { liked_count: 3, comment_count: '0' } },
      'liked_count',
    ],
    [
      'counter that is not decimal digits',
      { interact_info: { liked_count: '3', comment_count: '1e3' } },
      'comment_count',
    ],
    ['empty interact_info', { interact_info: {} }, 'liked_count'],
    ['absent interact_info', { interact_info: undefined }, 'liked_count'],
    ['absent images', { images: undefined }, 'images'],
    ['image that is not an object', { images: ['https://pics.example/1.png'] }, 'images'],
    ['image height that is not an integer', { images: [{ id: 1, height: 7.5 }] }, 'height'],
    ['absent created_at', { created_at: undefined }, 'created_at'],
    ['updated_at that is no date', { updated_at: 'yesterday' }, 'updated_at'],
    ['id with a fraction', { id: 1.5 }, 'id'],
    [
      'flag given as text',
      { interact_info: { liked: 'true', liked_count: '1', comment_count: '1' } },
      'liked',
    ],
    ['user that is a list', { user: [] }, 'user'],
  ])('fails with a TypeError naming the key: %s', (_, overrides, key) => {
    // Wrapped in a function because toThrow makes the call itself, once for the error type and
    // once for the message text. An absent `interact_info` reads as {}, so the error names
    // `liked_count`, the first counter read, and not the object. A list for `user` is not absent,
    // so it is refused instead of giving a default user.
    const read = () => Post.fromJson({ note_card: noteCard(overrides) });
    expect(read).toThrow(TypeError);
    expect(read).toThrow(key);
  });

  it('fails when the note card is absent, because its images are required', () => {
    // The missing card reads as {}: id, title, content and user take their defaults, and `images`
    // is the first key that fails.
    expect(() => Post.fromJson({ model_type: 'normal' })).toThrow(TypeError);
  });
});

describe('Post.listFromJson', () => {
  it('reads data → items in order', () => {
    const posts = Post.listFromJson({
      data: { items: [{ note_card: noteCard({ id: 2 }) }, { note_card: noteCard({ id: 1 }) }] },
      other: true,
    });
    // The ids go in as 2, 1 and must come out so: nothing sorts the page.
    expect(posts.map((post) => post.noteCard.id)).toEqual([2, 1]);
  });

  it.each([
    ['no data', {}, 'data'],
    ['items that are not a list', { data: { items: {} } }, 'items'],
    [
      'one unreadable post',
      { data: { items: [{ note_card: noteCard() }, { note_card: noteCard({ images: null }) }] } },
      'images',
    ],
  ])('fails the whole page on %s', (_, body, key) => {
    // In the last case the first post is readable, yet the call throws and returns neither; null
    // for `images` counts as missing, not as an empty list.
    expect(() => Post.listFromJson(body)).toThrow(key);
  });
});
