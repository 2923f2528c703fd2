/*
 * Renders one host with 'a' and then 'b', and compares what its layout and passive effects read
 * through the hook's function, in order, with the value of the render they belong to.
 */
import { render } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';

import { useLatestCallback } from './use_latest_callback';

test('one identity for the life of the component, always calling the latest render’s function', () => {
  const seen: string[] = [];
  const identities = new Set<unknown>();
  // A listener installed once, as a DOM listener or a class made on the first render would hold it.
  let installed: (() => string) | undefined;
  function Host({ value }: { value: string }) {
    const read = useLatestCallback(() => value);
    identities.add(read);
    useLayoutEffect(() => {
      seen.push(`layout ${read()}`);
    });
    useEffect(() => {
      seen.push(`passive ${read()}`);
    });
    // Keyed on read, this runs again only if the identity changes, so the final 'b' comes through
    // the function installed while value was 'a'.
    useEffect(() => {
      installed = read;
    }, [read]);
    return null;
  }
  const view = render(<Host value="a" />);
  view.rerender(<Host value="b" />);
  expect(seen).toEqual(['layout a', 'passive a', 'layout b', 'passive b']);
  expect(identities.size).toBe(1);
  expect(installed?.()).toBe('b');
});
