// Views wait for answers over real loopback HTTP and for lazily loaded code: on a busy machine either
// can take longer than the testing library's default one second, which says nothing about the views.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10_000 });

// A long list builds its further rows on a timer of its own, a few every 30 ms, whether or not the test
// is still looking: React calls that batch an update outside act(), but it is the list's design, not a
// view left unsettled. Every other warning goes through.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (
    typeof args[0] === 'string' &&
    args[0].includes('not wrapped in act') &&
    args[1] === 'VirtualizedList'
  ) {
    return;
  }
  consoleError(...args);
};
