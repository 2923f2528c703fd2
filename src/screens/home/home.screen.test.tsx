/** @jest-environment node */
import { json, type ScriptedAnswer } from '../../../test/support/scripted_server';
import { rate, rawJson } from '../../../test/support/wire';
import {
  goodAnswers,
  listing,
  setUpHomeHarness,
  university,
  type Answers,
} from '../../../test/support/home_harness';

const home = setUpHomeHarness();

async function openApp(answers: Answers) {
  home.answer(answers);
  const { nav, router } = home;
  const ref = nav.createNavigationContainerRef<import('@react-navigation/native').ParamListBase>();
  home.render(<router.router ref={ref} linking={router.linking} />);
  await home.rntl.screen.findByTestId('home-screen');
  return { ref, router };
}

// The harness loads its modules in beforeAll; these read them at the time of the call.
const screen = new Proxy({} as typeof import('@testing-library/react-native/pure').screen, {
  get: (_, key) => Reflect.get(home.rntl.screen, key),
});
const waitFor = (check: () => void) => home.rntl.waitFor(check, { timeout: 5000 });

/** Every text of the page in reading order. */
function texts(): string[] {
  const out: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node)
      walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return out;
}

const firstCard = 'RM 1,200，3 间卧室，2 间浴室，1 个车位';
const sectionData = {
  currencies: () => screen.queryByText('人民币 100 ≈ 马币 58'),
  properties: () => screen.queryByRole('button', { name: firstCard }),
  universities: () => screen.queryByRole('button', { name: 'Alpha University' }),
};
type Section = keyof typeof sectionData;
const sections = Object.keys(sectionData) as Section[];

test('while all three load: header, card, headings and separator are there, each section saying 加载中', async () => {
  const slow = (answer: ScriptedAnswer) => ({ ...answer, delayMs: 300 });
  const good = goodAnswers();
  await openApp({
    currencies: slow(good.currencies),
    properties: slow(good.properties),
    universities: slow(good.universities),
  });
  const shown = texts().map((text) => text.replace(/^更新于 .*/, '更新于 …'));
  // The brand header comes first, before the content it lies over.
  expect(shown).toEqual([
    'Roomivo',
    '栖途',
    '加载中',
    '更新于 …',
    '最新房源',
    '加载中',
    '马来西亚大学',
    '加载中',
  ]);
  // Each heading is one accessibility element, or iOS leaves it out of VoiceOver's headings.
  const headers = screen.getAllByRole('header');
  expect(headers.map((header) => header.props.accessible)).toEqual([true, true, true]);
  // The three requests went out together, one each.
  await waitFor(() => expect(sections.every((section) => sectionData[section]())).toBe(true));
  expect(home.dataRequests().sort()).toEqual(['currencies', 'properties', 'universities']);
});

const faults: [string, ScriptedAnswer][] = [
  ['an answer that is not JSON', { status: 200, contentType: 'application/json', body: '{"rmb": 100,' }],
  ['JSON sent as text/plain', { status: 200, contentType: 'text/plain', body: '[]' }],
  ['a 500', json({ error: 'boom' }, 500)],
  ['a dropped connection', { drop: true }],
  ['JSON of the wrong shape', json('{"a": 1}')],
];
const errorText: Record<Section, string> = {
  currencies: '加载最新汇率失败',
  properties: '加载失败',
  universities: '加载失败',
};

describe.each(sections)('when %s fails', (failing) => {
  test.each(faults)(
    'with %s, only that section shows its error form, after one request',
    async (_, fault) => {
      await openApp({ ...goodAnswers(), [failing]: fault });
      await screen.findByText(errorText[failing]);
      for (const section of sections) {
        if (section === failing) expect(sectionData[section]()).toBeNull();
        else await waitFor(() => expect(sectionData[section]()).not.toBeNull());
      }
      expect(screen.getAllByText(/^加载/)).toHaveLength(1);
      expect(home.dataRequests().sort()).toEqual(['currencies', 'properties', 'universities']);
    },
  );
});

test.each([
  ['a price written 1200.0', 'properties', json(`[${rawJson(listing(1), { price: '1200.0' })}]`)],
  ['a ranking written 1.0', 'universities', json(`[${rawJson(university(1), { qsRanking: '1.0' })}]`)],
  ['a rate given as text', 'currencies', json(rate({ rmb: '100' }))],
  ['a record without its price', 'properties', json([{ ...listing(1), price: undefined }])],
] as const)('%s fails its whole section', async (_, failing, answer) => {
  await openApp({ ...goodAnswers(), [failing]: answer });
  await screen.findByText(errorText[failing]);
});

test('empty lists leave the strip empty and no rows, with no loading or error text', async () => {
  await openApp({ ...goodAnswers(), properties: json([]), universities: json([]) });
  await screen.findByText('人民币 100 ≈ 马币 58');
  await screen.findByTestId('home-strip');
  expect(screen.queryByText(/^加载/)).toBeNull();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

describe('a university row', () => {
  test.each([
    'Alpha University',
    '马来亚大学 (UM)',
    'Taylor’s & Sunway? #1 — 100% sure, 1+1',
    '  blanks  around  ',
  ])('%j pushes its page with the id and the name unchanged; back shows home as it was', async (name) => {
    const { ref, router } = await openApp({
      ...goodAnswers(),
      universities: json([university(3), university(7, { name })]),
    });
    home.rntl.fireEvent.press(await screen.findByRole('button', { name }));
    await screen.findByTestId('university-screen');
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'university', params: { id: '7', name } });
    const path = router.getPathFromState(ref.getRootState()!, router.pathConfig);
    expect(new URL(path, 'https://example.invalid').searchParams.get('name')).toBe(name);
    await home.rntl.act(async () => ref.goBack());
    await screen.findByRole('button', { name });
    // The university page asks for its own record; home asked nothing again.
    expect(home.dataRequests().filter((request) => !request.includes('?'))).toHaveLength(3);
  });

  test('7 named Alpha University opens /university/7?name=Alpha+University', async () => {
    const { ref, router } = await openApp(goodAnswers());
    home.rntl.fireEvent.press(await screen.findByRole('button', { name: 'Alpha University' }));
    await screen.findByTestId('university-screen');
    expect(router.getPathFromState(ref.getRootState()!, router.pathConfig)).toBe(
      '/university/7?name=Alpha+University',
    );
  });
});
