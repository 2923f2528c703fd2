import {
  createNavigationContainerRef,
  getStateFromPath,
  StackActions,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { notFoundText } from './not_found';
import { parseId, readUniversityParams } from './params';
import { getPathFromState, linking, pathConfig, pushUniversity, router as Router } from './router';

describe('reading the university location', () => {
  test.each([
    ['7', 7],
    ['0', 0],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['abc', undefined],
    ['7x', undefined],
    ['1e3', undefined],
    ['0x1F', undefined],
    ['-7', undefined],
    ['+7', undefined],
    [' 7', undefined],
    ['7.0', undefined],
    ['', undefined],
    ['٧', undefined],
    ['9007199254740992', undefined],
    [7, undefined],
  ])('id %j reads as %j', (id, expected) => {
    expect(parseId(id)).toBe(expected);
  });

  test.each([
    [
      { id: '7', name: 'Alpha' },
      { id: 7, name: 'Alpha' },
    ],
    [
      { id: '7', name: '' },
      { id: 7, name: '' },
    ],
    [{ id: '7' }, undefined],
    [{ id: '7', name: null }, undefined],
    [{ id: '7', name: ['A', 'B'] }, undefined],
    [{ id: 'abc', name: 'Alpha' }, undefined],
    [undefined, undefined],
  ])('params %j read as %j', (params, expected) => {
    expect(readUniversityParams(params)).toEqual(expected);
  });
});

const universityState = (name: string) => ({
  index: 1,
  routes: [{ name: 'home' }, { name: 'university', params: { id: '7', name } }],
});

describe('university locations', () => {
  test('a pushed university reads /university/7?name=Alpha+University', () => {
    expect(getPathFromState(universityState('Alpha University'), pathConfig)).toBe(
      '/university/7?name=Alpha+University',
    );
  });

  test.each([
    'Alpha University',
    '马来亚大学',
    'Taylor’s & Sunway',
    'Why? Because',
    'No. #1',
    '100% sure',
    '1+1 = 2',
    '%20 and %2B literally',
    '  blanks  ',
  ])('%j goes into the location and comes back unchanged', (name) => {
    const path = getPathFromState(universityState(name), pathConfig);
    // The same name for the app's own reading of the location…
    const state = getStateFromPath(path, pathConfig);
    expect(state?.routes.at(-1)).toMatchObject({ name: 'university', params: { id: '7', name } });
    // …and for any standard reader of a URL.
    const url = new URL(path, 'https://example.invalid');
    expect(url.pathname).toBe('/university/7');
    expect(url.searchParams.get('name')).toBe(name);
    expect(url.hash).toBe('');
  });

  test.each(['/', '/nowhere', '/university/7?name=A'])('%s puts home beneath the page', (path) => {
    expect(getStateFromPath(path, pathConfig)?.routes[0]?.name).toBe('home');
  });

  test.each(['/nowhere', '/university', '/university/7/courses'])('%s is caught as not found', (path) => {
    expect(getStateFromPath(path, pathConfig)?.routes.at(-1)?.name).toBe('notFound');
  });
});

describe('the router', () => {
  async function open() {
    const ref = createNavigationContainerRef<ParamListBase>();
    render(<Router ref={ref} linking={linking} />);
    await screen.findByTestId('home-screen');
    return ref;
  }

  test('starts at home; a push shows the university with its name in the toolbar', async () => {
    const ref = await open();
    await act(async () => pushUniversity(ref, 7, 'Alpha University'));
    expect(screen.getByTestId('university-screen')).toBeOnTheScreen();
    expect(ref.getCurrentOptions()).toMatchObject({ title: 'Alpha University' });
    expect(getPathFromState(ref.getRootState()!, pathConfig)).toBe('/university/7?name=Alpha+University');
    await act(async () => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('home');
  });

  test('a university route with a bad id shows the not-found page, not the screen', async () => {
    const ref = await open();
    await act(async () => ref.dispatch(StackActions.push('university', { id: '1e3', name: 'A' })));
    expect(screen.getByText(notFoundText)).toBeOnTheScreen();
    expect(screen.queryByTestId('university-screen')).toBeNull();
  });

  test('pushing refuses an id that is not a whole number', () => {
    const dispatch = () => {};
    expect(() => pushUniversity({ dispatch }, 1.5, 'A')).toThrow(RangeError);
    expect(() => pushUniversity({ dispatch }, -1, 'A')).toThrow(RangeError);
  });
});
