/** Inputs the generated tests once found faults with, kept as plain examples. */
import { type ConversationRow, newConversation } from '@/models/conversation-history';
import { Msg } from '@/models/msg';
import { RestaurantList } from '@/models/restaurant-list';
import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';

const dish = {
  name: 'Dish',
  id: 'd1',
  section_id: 's',
  subsection_id: 'ss',
  price: 10,
  description: '',
  image_url: 'https://x.example/d1.png',
  url: 'https://x.example/d1',
};

/** A restaurant reply as JSON text, with one member's text replaced by `patch`. */
function replyText(member: string, patch: string): string {
  // The patch is applied to the text because `JSON.stringify` would write an overflowing number as
  // null. `replace` changes only the first match and leaves the text alone when there is none, so
  // `member` must be spelled exactly as `JSON.stringify` writes it, without spaces.
  const entry = JSON.stringify({
    id: 'r1',
    name: 'R',
    formated_address: ['a'],
    coordinate: [1.5, 2.5],
    rating: 4.5,
    tags: [],
    url: 'https://x.example',
    items: [dish],
    hours: [],
  }).replace(member, patch);
  // The combo's ids must match `r1` and `d1` above; its quantity of 1 is what the ordinary-number
  // test finds on the dish.
  return `{"combos":[{"items":[{"restaurant_id":"r1","item_id":"d1","quantity":1}]}],"restaurants":[${entry}]}`;
}

function row(type: string, content: string, meta: string | null = '{"t":1}'): ConversationRow {
  return { id: 1, type, userId: -1, content, meta, createdTime: '2024-05-01T12:00:00.000' };
}

describe('numbers a double cannot hold', () => {
  // JSON.parse turns them into Infinity, which the stored form writes as null: read once, the
  // answer could never be read back after a restart.
  it.each([
    ['a coordinate', '"coordinate":[1.5,2.5]', '"coordinate":[1e400]'],
    ['a rating', '"rating":4.5', '"rating":-1e400'],
    ['a price', '"price":10', '"price":1e400'],
  ])('refuses %s that overflows', (_name, member, patch) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Parsing stays outside the expectation, so only the reader's own refusal can satisfy it:
    // `-1e400` parses without error, to -Infinity.
    const reply: unknown = JSON.parse(replyText(member, patch));
    expect(() => RestaurantList.fromJson(reply)).toThrow(TypeError);
    jest.restoreAllMocks();
  });

  it('still reads the same reply with ordinary numbers', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Two empty arguments leave the text unchanged, which shows that the refusals above come from
    // the patched number and not from the rest of the reply.
    const answer = RestaurantList.fromJson(JSON.parse(replyText('', '')));
    expect(answer.restaurants[0].items[0].quantity).toBe(1);
    jest.restoreAllMocks();
  });
});

describe('stored rows that are not JSON', () => {
  it('skips a row of unknown type without decoding its content', () => {
    const history = newConversation();
    history.initFromList([row('Msg', JSON.stringify(new Msg('user', 'hi').toMap())), row('', '')]);
    expect(history.conversations).toEqual([new Msg('user', 'hi')]);
  });

  it.each([
    ['content', row('Msg', '{"role":'), []],
    ['meta', row('Msg', '{"role":"user","content":"hi"}', '{"t":'), [new Msg('user', 'hi')]],
  ])('reports undecodable %s as a TypeError and keeps what it can read', (name, bad, kept) => {
    // The error record outlives a single test, and the last expectation compares the whole list,
    // so it must start empty.
    clearRecordedErrors();
    const history = newConversation();
    history.initFromList([bad]);
    expect(history.conversations).toEqual(kept);
    // The two parts fail independently: broken content still leaves the row's `{"t":1}` as the
    // meta, while broken meta leaves it undefined but keeps the message.
    expect(history.meta).toBe(name === 'meta' ? undefined : bad.meta);
    // Exactly one report is expected per bad row.
    expect(recordedErrors().map((report) => report.error)).toEqual([expect.any(TypeError)]);
  });
});
