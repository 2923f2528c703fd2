// A page's code that fails to download once: nothing keeps the failure, and a failure while drawing
// ends on the plain failure page with its way back, not on a blank window.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RvPlainText } from '../widgets/rv_plain_text.widget';
import { lazyPage, preloadWhenIdle } from './lazy_page';
import { backHomeText } from './not_found';
import { pageFailedText } from './page_failure';
import { RootErrorBoundary } from './root_error_boundary';

function Listing({ id }: { id: number }) {
  return <RvPlainText text={`listing ${id}`} />;
}

/** A page whose downloads go as given, in turn: 'lost' for a failed download, 'ok' for its code. */
function pageLoading(downloads: ('lost' | 'ok')[]) {
  return lazyPage<{ id: number }>(
    () =>
      downloads.shift() === 'ok'
        ? Promise.resolve(Listing)
        : Promise.reject(new Error('Loading module /_expo/static/js/web/property.js failed.')),
    <RvPlainText text="loading" />,
  );
}

test('after a failed preload, the next idle preload loads the code and the page is drawn at once', async () => {
  const page = pageLoading(['lost', 'ok']);
  await expect(page.preload()).rejects.toThrow('Loading module');
  await act(async () => preloadWhenIdle([page]));
  render(<page.Page id={3} />);
  // No fallback frame: the code is there before the page is drawn.
  expect(screen.getByText('listing 3')).toBeOnTheScreen();
});

test('after a failed preload, drawing the page asks for its code again', async () => {
  const page = pageLoading(['lost', 'ok']);
  await expect(page.preload()).rejects.toThrow('Loading module');
  render(<RootErrorBoundary render={() => <page.Page id={4} />} />);
  expect(await screen.findByText('listing 4')).toBeOnTheScreen();
  expect(screen.queryByText(pageFailedText)).toBeNull();
});

test('a page whose code fails while it is drawn shows the failure page, and back home draws afresh', async () => {
  const page = pageLoading(['lost', 'ok']);
  // React reports the failure it hands to the boundary.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    render(
      <RootErrorBoundary render={(restarted) => (restarted ? <page.Page id={5} /> : <page.Page id={6} />)} />,
    );
    expect(await screen.findByText(pageFailedText)).toBeOnTheScreen();
    expect(screen.queryByText('listing 6')).toBeNull();
    const back = screen.getByRole('button', { name: backHomeText });
    await act(async () => fireEvent.press(back));
    // Drawn as after a restart (the app passes it a fresh stack at home), with the code loaded anew.
    expect(await screen.findByText('listing 5')).toBeOnTheScreen();
    expect(screen.queryByText(pageFailedText)).toBeNull();
  } finally {
    spy.mockRestore();
  }
});
