/** @jest-environment node */
// The university page's sections over real HTTP: a scripted backend on loopback answers, the real
// provider container holds the values.
import { setUpAppHarness } from '../../../test/support/app_harness';
import { json } from '../../../test/support/scripted_server';
import * as wire from '../../../test/support/wire';

/**
 * One harness serves the whole suite. A test scripts its answers before it renders, because
 * mounting a page already sends its request, and then compares what is on screen with what
 * dataRequests() recorded. Those lists are compared whole, so the tests count on the record
 * holding only their own requests.
 */
const app = setUpAppHarness();
const { answer, dataRequests, render } = app;
/**
 * These declarations import types only, which vanish when compiled, so they load no module. The
 * variables stay unset until beforeAll has run: use them inside tests and helpers, not while the
 * describe blocks are being collected.
 */
let rntl: typeof import('@testing-library/react-native/pure');
let screenModule: typeof import('./university.screen');
let coursesModule: typeof import('./university.courses');
let propertiesModule: typeof import('./university.properties');
let toolbarModule: typeof import('../../router/university_toolbar');
let decodeJson: typeof import('../../lib/json').decodeJson;

// The modules are required here and not imported at the top, because static imports would be
// evaluated before the setUpAppHarness() call above.
beforeAll(() => {
  rntl = app.rntl;
  screenModule = require('./university.screen');
  coursesModule = require('./university.courses');
  propertiesModule = require('./university.properties');
  toolbarModule = require('../../router/university_toolbar');
  decodeJson = require('../../lib/json').decodeJson;
});

/**
 * The given fields are spread last, so a test can override any default, even with a value of the
 * wrong shape. The id stays 7 to match the scripted queries, and a ranking of four digits would
 * show up a thousands separator.
 */
const university = (fields: Record<string, unknown> = {}) =>
  wire.university(7, {
    name: 'Record Name',
    qsRanking: 1234,
    description: '简介',
    courseTypes: wire.courseTypes,
    academicLevels: wire.academicLevels,
    ...fields,
  });
const listing = (id: number, fields: Record<string, unknown> = {}) =>
  wire.listing(id, { price: 1800, ...fields });
const { course } = wire;

/** Lets answers that are not expected arrive, if any would. */
const settle = () => rntl.act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('choices from the record', () => {
  test.each([
    [
      'in list order',
      [
        { id: 2, name: 'A' },
        { id: 5, name: 'B' },
      ],
      [
        [2, 'A'],
        [5, 'B'],
      ],
    ],
    [
      'a repeated id keeps its place, takes the later name',
      [
        { id: 2, name: 'A' },
        { id: 5, name: 'B' },
        { id: 2, name: 'C' },
      ],
      [
        [2, 'C'],
        [5, 'B'],
      ],
    ],
    [
      'objects without an integer id or a text name are skipped',
      [
        { id: 1.5, name: 'A' },
        { id: '3', name: 'B' },
        { name: 'C' },
        { id: 4 },
        { id: 6, name: 7 },
        { id: 8, name: '八' },
      ],
      [[8, '八']],
    ],
    ['an id past the exact integers is skipped', [{ id: 9007199254740993, name: 'A' }], []],
    ['other keys are ignored', [{ id: 1, name: 'A', extra: [1] }], [[1, 'A']]],
  ])('_listToMap: %s', (_, list, entries) => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold: the literal in the table is
    // already rounded to 9007199254740992 when stringified. The replacement puts the larger digits
    // back into the JSON text, so the decoder meets the inexact id itself. In the other rows it
    // finds nothing to replace.
    const objects = decodeJson(JSON.stringify(list).replace('9007199254740992', '9007199254740993'));
    // Spreading gives the [id, name] pairs in iteration order, so order is checked along with
    // content: ids 2, 5, 2 must come out as 2 with the name C, then 5.
    expect([...coursesModule._listToMap(objects as never)]).toEqual(entries);
  });

  // The preferred id wins wherever it stands in the list; otherwise the first in list order is
  // taken, not the nearest or smallest: 3 out of [2, 5] gives 2. An empty list gives 0, the value
  // that the course query then carries.
  test.each([
    [[2, 3, 5], 3, 3],
    [[2, 5], 3, 2],
    [[4, 1], 1, 1],
    [[4, 7], 1, 4],
    [[], 3, 0],
  ])('valueOrFirst(%j, %d) is %d', (ids, preferred, expected) => {
    expect(coursesModule.valueOrFirst(ids, preferred)).toBe(expected);
  });
});

// Metres become kilometres with exactly one decimal. The rows on either side of the half pin the
// rounding: 1250 is 1.25 km and goes up to 1.3, 1249 goes down to 1.2. 2960 keeps its zero as 3.0,
// and a missing distance reads as zero.
test.each([
  [1500, '1.5 km'],
  [800, '0.8 km'],
  [12000, '12.0 km'],
  [1250, '1.3 km'],
  [1249, '1.2 km'],
  [2960, '3.0 km'],
  [0, '0.0 km'],
  [undefined, '0.0 km'],
])('a distance of %j metres reads %j', (metres, text) => {
  expect(propertiesModule.distanceText(metres)).toBe(text);
});

describe('the page', () => {
  test("loading, then the summary and the tabs; the name shown is the route's, not the record's", async () => {
    // The delay of 30 ms holds the record back long enough for the loading text to be checked
    // right after rendering. The listings need an answer too, since the first tab's page asks for
    // them as soon as it is drawn.
    answer({ 'universities?id=7': { ...json(university()), delayMs: 30 }, 'properties?uniId=7': json([]) });
    render(<screenModule.UniversityScreen id={7} name="Route Name" />);
    expect(rntl.screen.getByText('加载中')).toBeTruthy();
    expect(toolbarModule.toolbarOptions('Route Name').title).toBe('Route Name');
    const summary = await rntl.screen.findByTestId('university-summary');
    // No count of listings or courses in the record: both figures are 0; the ranking has no separator.
    const texts = rntl
      .within(summary)
      .getAllByText(/./)
      .map((text) => text.props.children);
    expect(texts).toEqual(['1234', 'QS', '0', '房源', '0', '科目', '简介']);
    for (const [figure, label] of [
      ['1234', 'QS'],
      ['0', '房源'],
      ['0', '科目'],
    ]) {
      expect(rntl.within(summary).getByText(label!)).toBeTruthy();
      // The figure 0 stands twice in the summary, under both listings and courses, so a query that
      // insists on a single match would throw here. Each label occurs once and can be looked up
      // strictly.
      expect(rntl.within(summary).getAllByText(figure!).length).toBeGreaterThan(0);
    }
    expect(rntl.screen.queryByText('Record Name')).toBeNull();
    const tabs = rntl.screen.getAllByRole('tab');
    expect(tabs.map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState?.selected])).toEqual(
      [
        ['房源', true],
        ['科目', false],
      ],
    );
    // The courses page and its query wait for the user to go to it.
    await settle();
    // openingView sets only bit 0 of the pages mask, so the courses element is not mounted and
    // cannot send its query. The wait before this gives a stray request time to be recorded.
    expect(dataRequests()).toEqual(['universities?id=7', 'properties?uniId=7']);
    expect(rntl.screen.queryByTestId('university-courses')).toBeNull();

    // The tap alone has to bring the page in, with no scroll event from the pager: TabsMotion.tap
    // turns the mask 0b01 into 0b11 and selects page 1 at once.
    await rntl.fireEventAsync.press(tabs[1]!);
    await rntl.screen.findByTestId('university-courses');
    expect(rntl.screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState?.selected)).toEqual([
      false,
      true,
    ]);
    expect(dataRequests()).toContain('courses?uniId=7&courseType=1&academicLevel=3');
  });

  test("the record's own counts fill the figures", async () => {
    answer({
      'universities?id=7': json(university({ numberOfProperties: 33, numberOfCourses: 11 })),
      'properties?uniId=7': json([]),
    });
    render(<screenModule.UniversityScreen id={7} name="U" />);
    await rntl.screen.findByText('33');
    expect(rntl.screen.getByText('11')).toBeTruthy();
  });

  test.each([
    ['a failed answer', json({ error: 'gone' }, 500)],
    ['a record of the wrong shape', json(university({ qsRanking: 'first' }))],
  ])('%s gives the error page and starts no tab page', async (_, failure) => {
    answer({ 'universities?id=7': failure });
    render(<screenModule.UniversityScreen id={7} name="U" />);
    await rntl.screen.findByText('加载失败');
    await settle();
    expect(rntl.screen.queryAllByRole('tab')).toEqual([]);
    // An exact list rather than a containment check: a listings request, or a second try for the
    // record during the wait, would fail the test.
    expect(dataRequests()).toEqual(['universities?id=7']);
  });
});

describe('the grid', () => {
  // The query form returns an empty list when there are no buttons, where getAllByRole would
  // throw; the tests that expect no card rely on this.
  const cardNames = () => rntl.screen.queryAllByRole('button').map((card) => card.props.accessibilityLabel);

  test('one card per listing in order, read as rent, rooms and distance; an odd count ends with one card', async () => {
    // The second listing differs in each field that is read out, and 950 needs no thousands
    // separator. The third sets no distance, which must read as 0.0 km and not drop out of the
    // label.
    answer({
      'properties?uniId=7': json([
        listing(1, { distance: 1500 }),
        listing(2, { price: 950, room: 1, bathroom: 1, carPark: 0, images: [] }),
        listing(3),
      ]),
    });
    render(<propertiesModule.UniversityProperties uniId={7} />);
    await rntl.screen.findAllByRole('button');
    expect(cardNames()).toEqual([
      'RM 1,800，3 间卧室，2 间浴室，1 个车位，1.5 km',
      'RM 950，1 间卧室，1 间浴室，0 个车位，0.0 km',
      'RM 1,800，3 间卧室，2 间浴室，1 个车位，0.0 km',
    ]);
    const [first] = rntl.screen.getAllByRole('button');
    for (const text of ['RM 1,800', '3', '2', '1', '1.5 km']) {
      expect(rntl.within(first!).getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  test.each([
    ['an empty list', null, json([])],
    ['a failed answer', '加载失败', json({ error: 'x' }, 503)],
    ['a listing of the wrong shape', '加载失败', json([listing(1), { ...listing(2), price: 1800.5 }])],
  ])('%s shows no card and %j', async (_, text, reply) => {
    answer({ 'properties?uniId=7': reply });
    render(<propertiesModule.UniversityProperties uniId={7} />);
    // An empty list leaves no text to wait for, so the end of loading is the one signal that all
    // three rows share. One bad listing rejects the whole answer: the valid first listing beside
    // the price of 1800.5 gets no card either.
    await rntl.waitFor(() => expect(rntl.screen.queryByText('加载中')).toBeNull());
    expect(cardNames()).toEqual([]);
    if (text) expect(rntl.screen.getByText(text)).toBeTruthy();
    else expect(rntl.screen.queryByTestId('university-properties-message')).toBeNull();
  });
});

describe('the courses', () => {
  const levels = [
    { id: 2, name: '文凭' },
    { id: 3, name: '本科' },
  ];
  const types = [
    { id: 4, name: '工程' },
    { id: 1, name: '商科' },
  ];
  // The lists pass through the app's own JSON decoder, so the component receives ids in the form
  // that a real answer would give them. The cast only satisfies the prop types.
  const asJson = (list: object[]) => decodeJson(JSON.stringify(list)) as never;
  const renderCourses = (courseTypes: object[] = types, academicLevels: object[] = levels) =>
    render(
      <coursesModule.UniversityCourses
        uniId={7}
        courseTypes={asJson(courseTypes)}
        academicLevels={asJson(academicLevels)}
      />,
    );
  const checked = () =>
    rntl.screen
      .getAllByRole('radio')
      .filter((chip) => chip.props.accessibilityState?.checked === true)
      .map((chip) => rntl.within(chip).getByText(/./).props.children);
  const chip = (label: string) => rntl.screen.getByRole('radio', { name: label });

  test('a course reads its name, fee and years, intakes, requirement and description', async () => {
    answer({
      courses: json([
        course(1, { description: '三年制', requirement: 'IELTS 6.0' }),
        course(2, { fee: 1234567, duration: 2.5 }),
      ]),
    });
    renderCourses();
    await rntl.screen.findByText('课程 1');
    expect(rntl.screen.getByText('RM 45,000 - 3 年 ')).toBeTruthy();
    expect(rntl.screen.getByText('RM 1,234,567 - 2.5 年 ')).toBeTruthy();
    expect(rntl.screen.getAllByText('9月1号, 2月15号')).toHaveLength(2);
    expect(rntl.screen.getAllByText('开课日: ')).toHaveLength(2);
    expect(rntl.screen.getByText('IELTS 6.0')).toBeTruthy();
    // At most three lines, ended with an ellipsis; the course without one ends after its requirement.
    const description = rntl.screen.getByText('三年制');
    expect([description.props.numberOfLines, description.props.ellipsizeMode]).toEqual([3, 'tail']);
    const [, second] = rntl.screen.getAllByTestId('university-course');
    // The pattern also matches a text without characters, which /./ would leave out. The last two
    // texts must be the requirement's label and its value; a description drawn after them would
    // push both out of place.
    const texts = rntl
      .within(second!)
      .getAllByText(/.*/)
      .map((t) => t.props.children);
    expect(texts.at(-2)).toBe('入学要求: ');
    expect(texts.at(-1)).toBe('');
  });

  test('the two chip rows are named by what they filter', async () => {
    answer({ courses: json([]) });
    renderCourses();
    await rntl.screen.findByText('本科里没有商科课程');
    const rowLabels = (name: string) => {
      const row = rntl.screen.getByLabelText(name);
      expect(row.props.role).toBe('radiogroup');
      return rntl
        .within(row)
        .getAllByRole('radio')
        .map((chip) => rntl.within(chip).getByText(/./).props.children);
    };
    expect([rowLabels('学历'), rowLabels('课程类型')]).toEqual([
      ['文凭', '本科'],
      ['工程', '商科'],
    ]);
  });

  test('each new combination is one request, a second tap none, an old combination none', async () => {
    // The reply depends on the type alone: type 4 has no courses at either level, any other type
    // has one. The bare key answers every combination of filters, so a superfluous request would
    // succeed unnoticed on screen and shows only in the recorded list.
    answer({ courses: (r) => json(r.url.includes('courseType=4') ? [] : [course(1)]) });
    renderCourses();
    await rntl.screen.findByText('课程 1');
    // Level ids 2 and 3 start on 3; type ids 4 and 1, in that order, start on 1.
    expect(checked()).toEqual(['本科', '商科']);
    await rntl.fireEventAsync.press(chip('本科'));
    await rntl.fireEventAsync.press(chip('文凭'));
    expect(rntl.screen.getByText('正在搜寻...')).toBeTruthy();
    await rntl.screen.findByText('课程 1');
    await rntl.fireEventAsync.press(chip('工程'));
    expect(await rntl.screen.findByText('文凭里没有工程课程')).toBeTruthy();
    await rntl.fireEventAsync.press(chip('商科'));
    // Read without waiting, unlike the first visit to a combination: the earlier answer must be
    // there as soon as the chip is pressed.
    expect(rntl.screen.getByText('课程 1')).toBeTruthy();
    await rntl.fireEventAsync.press(chip('本科'));
    expect(rntl.screen.getByText('课程 1')).toBeTruthy();
    await settle();
    // Five taps add only two requests to the opening one. Tapping the level already chosen asks
    // nothing, and the way back through type 1 with level 2, then level 3, uses answers already
    // held.
    expect(dataRequests()).toEqual([
      'courses?uniId=7&courseType=1&academicLevel=3',
      'courses?uniId=7&courseType=1&academicLevel=2',
      'courses?uniId=7&courseType=4&academicLevel=2',
    ]);
  });

  test('a failed combination keeps its failure, without a request, while the filters work on', async () => {
    // Only the first request for type 1 with level 3 fails; the counter is not touched by other
    // combinations. A repeated request would succeed and replace the message, so a failure still
    // showing after the return proves that none was sent.
    let failures = 1;
    answer({
      courses: (r) =>
        r.url.endsWith('courseType=1&academicLevel=3') && failures-- > 0 ? json({}, 503) : json([course(1)]),
    });
    renderCourses();
    await rntl.screen.findByText('搜寻失败');
    await rntl.fireEventAsync.press(chip('文凭'));
    await rntl.screen.findByText('课程 1');
    await rntl.fireEventAsync.press(chip('本科'));
    expect(rntl.screen.getByText('搜寻失败')).toBeTruthy();
    await settle();
    expect(rntl.screen.getByText('搜寻失败')).toBeTruthy();
    expect(dataRequests()).toHaveLength(2);
  });

  test.each([
    ['no levels and no types', [], [], 'courses?uniId=7&courseType=0&academicLevel=0', '暂无课程'],
    ['no types', [], levels, 'courses?uniId=7&courseType=0&academicLevel=3', '本科里没有课程'],
    ['no levels', types, [], 'courses?uniId=7&courseType=1&academicLevel=0', '没有商科课程'],
    [
      'only objects without names',
      [{ id: 1 }],
      [{ id: 3 }],
      'courses?uniId=7&courseType=0&academicLevel=0',
      '暂无课程',
    ],
  ])(
    '%s: chips only for what is listed, 0 in the query, a sentence around the names there are',
    async (_, t, l, query, text) => {
      answer({ courses: json([]) });
      renderCourses(t, l);
      expect(await rntl.screen.findByText(text)).toBeTruthy();
      // Objects without a name get no chip. They are dropped before the choice is made as well: in
      // the last row ids 1 and 3 are the very ones preferred elsewhere, yet the query carries 0
      // for both.
      expect(rntl.screen.queryAllByRole('radio')).toHaveLength(
        [...t, ...l].filter((x) => 'name' in x).length,
      );
      expect(dataRequests()).toEqual([query]);
    },
  );
});
