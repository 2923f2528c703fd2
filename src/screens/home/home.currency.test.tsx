/** @jest-environment node */
import { json } from '../../../test/support/scripted_server';
import { setUpHomeHarness } from '../../../test/support/home_harness';

/**
 * Stays an empty object until the harness's beforeAll has loaded the modules, so its members are
 * read inside the tests, never while the tables below are built.
 */
const home = setUpHomeHarness();

describe('the update line’s format', () => {
  // Date counts months from 0, so 2 is March. Dates are built and formatted in local time, which
  // keeps the rows independent of the time zone.
  test.each([
    [new Date(2024, 2, 5, 9, 7), '2024-03-05 09:07'],
    [new Date(2024, 2, 5, 21, 7), '2024-03-05 21:07'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01 00:00'],
    [new Date(987, 5, 9, 12, 30), '0987-06-09 12:30'],
  ])('%s reads %s', (date, expected) => {
    expect(home.currency._formatter.read().format(date)).toBe(expected);
  });

  test('is made once and kept', () => {
    // Compares identity: a formatter built anew on each read would fail here.
    expect(home.currency._formatter.read()).toBe(home.currency._formatter.read());
  });
});

describe('the card', () => {
  // Bodies are raw text because JSON.stringify would write 1e400 as null. Parsed, it overflows to
  // Infinity, and the card must show its error text. The -0.5 truncates to -0, which BigInt prints
  // as 0 without a sign.
  test.each([
    ['{"rmb": 100.0, "myr": 65.37}', '人民币 100 ≈ 马币 65'],
    ['{"rmb": 1.0, "myr": 0.65}', '人民币 1 ≈ 马币 0'],
    ['{"rmb": 100, "myr": 65.9}', '人民币 100 ≈ 马币 65'],
    ['{"rmb": 100, "myr": -65.9}', '人民币 100 ≈ 马币 -65'],
    ['{"rmb": 10000, "myr": 5850.99}', '人民币 10000 ≈ 马币 5850'],
    ['{"rmb": -0.5, "myr": 1e21}', '人民币 0 ≈ 马币 1000000000000000000000'],
    ['{"rmb": 100, "myr": 1e400}', '加载最新汇率失败'],
  ])('reads %s as %s', async (body, headline) => {
    home.answer({ currencies: json(body) });
    home.render(<home.currency.HomeCurrency />);
    await home.rntl.screen.findByText(headline);
  });

  test.each([
    ['loading', { ...json({ rmb: 1, myr: 1 }), delayMs: 200 }, '加载中'],
    ['failed', json({ error: 'x' }, 500), '加载最新汇率失败'],
    ['showing the rate', json({ rmb: 1, myr: 1 }), '人民币 1 ≈ 马币 1'],
  ])('says when it was drawn while %s', async (_, answer, headline) => {
    home.answer({ currencies: answer });
    home.render(<home.currency.HomeCurrency />);
    await home.rntl.screen.findByText(headline);
    const line = home.rntl.screen.getByText(/^更新于 /);
    // Only the shape is checked, since the time is that of the drawing.
    expect(line.props.children).toMatch(/^更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Let a delayed answer land before the next test.
    await home.rntl.screen.findByText('人民币 1 ≈ 马币 1').catch(() => undefined);
  });
});
