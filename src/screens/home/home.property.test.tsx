/** @jest-environment node */
import { json } from '../../../test/support/scripted_server';
import { listing, setUpHomeHarness } from '../../../test/support/home_harness';

const home = setUpHomeHarness();

// Zero counts are spelled out rather than dropped, and a negative rent keeps its minus after the
// currency: -2500 reads RM -2,500.
test.each([
  [{ price: 1200, room: 3, bathroom: 2, carPark: 1 }, 'RM 1,200，3 间卧室，2 间浴室，1 个车位', 'RM 1,200'],
  [{ price: 0, room: 0, bathroom: 0, carPark: 0 }, 'RM 0，0 间卧室，0 间浴室，0 个车位', 'RM 0'],
  [
    { price: 1234567, room: 12, bathroom: 10, carPark: 4 },
    'RM 1,234,567，12 间卧室，10 间浴室，4 个车位',
    'RM 1,234,567',
  ],
  [
    { price: -2500, room: 1, bathroom: 1, carPark: 0 },
    'RM -2,500，1 间卧室，1 间浴室，0 个车位',
    'RM -2,500',
  ],
])('a listing %j is one button named %j showing %j and its three numbers', async (fields, name, price) => {
  home.answer({ properties: json([listing(1, fields)]) });
  home.render(<home.property.HomeProperty />);
  // Waits for the answer to arrive over HTTP; until then the strip shows its loading form, which
  // has no button.
  const card = await home.rntl.screen.findByRole('button', { name });
  // The card's drawing is hidden from screen readers, which hear the button's name instead.
  const seen = { includeHiddenElements: true };
  const { within } = home.rntl;
  expect(within(card).getByText(price, seen)).toBeTruthy();
  for (const count of [fields.room, fields.bathroom, fields.carPark]) {
    // Counts may coincide, as in the last row with one bedroom and one bathroom, and getByText
    // throws on several matches.
    expect(within(card).getAllByText(String(count), seen).length).toBeGreaterThan(0);
  }
});

test('cards follow the order of the answer; a listing without pictures is a card all the same', async () => {
  // Ids 5, 3, 9 and rents 1200, 900, 1500 are unsorted either way, so sorting by id or rent would
  // break the expected order.
  home.answer({
    properties: json([listing(5), listing(3, { images: [], price: 900 }), listing(9, { price: 1500 })]),
  });
  home.render(<home.property.HomeProperty />);
  // Three cards fit within the strip's initialNumToRender of 4, so they are drawn together.
  const cards = await home.rntl.screen.findAllByRole('button');
  expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
    'RM 1,200，3 间卧室，2 间浴室，1 个车位',
    'RM 900，3 间卧室，2 间浴室，1 个车位',
    'RM 1,500，3 间卧室，2 间浴室，1 个车位',
  ]);
  expect(home.rntl.within(cards[1]!).getByText('RM 900', { includeHiddenElements: true })).toBeTruthy();
});
