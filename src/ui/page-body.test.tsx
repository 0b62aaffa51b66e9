// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageBody } from './page-body';
import { PAGE_TABLE, PageObjects, type PageEntry } from './page-table';
import { freshContext, renderRoot } from '../../test/ui-root';
import { ChildPageStatefulWidget } from './widgets/pages/child-page';

afterEach(cleanup);

/**
 * Stands in for the real map page, so that the tests need no page chunk and can recognise the body
 * by its heading.
 */
class FakeMapPage extends ChildPageStatefulWidget {
  readonly title = 'Map';
  view() {
    return <h1>Map body</h1>;
  }
}

const shell = { onChangePage: () => true, onLogin: async () => undefined };

/**
 * Swaps only the `make` of the map entry; its title stays that of the table, which the wait's
 * "Loading Map" label relies on.
 */
function pagesWith(make: PageEntry['make']) {
  return new PageObjects(shell, { ...PAGE_TABLE, map: { ...PAGE_TABLE.map, make } });
}

describe('the body of the page on show', () => {
  it('shows a wait while the page loads, then the page', async () => {
    freshContext();
    let loaded!: (page: ChildPageStatefulWidget) => void;
    // Keeps the resolver, so the page stays loading until the test calls `loaded`. It is set only
    // once `make` has run, hence after the first render.
    const pages = pagesWith(() => new Promise((resolve) => (loaded = resolve)));
    // Rendered inside act, so that React retries the suspended view when the load settles.
    await act(async () => void renderRoot(<PageBody pages={pages} pageKey="map" />));
    expect(screen.getByRole('progressbar', { name: 'Loading Map' })).toBeTruthy();
    await act(async () => loaded(new FakeMapPage(shell.onChangePage)));
    expect(await screen.findByRole('heading', { name: 'Map body' })).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('says so when the page cannot be loaded, and loads it on retry', async () => {
    freshContext();
    // React reports errors caught by a boundary through `console.error`; silencing it keeps the
    // expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let online = false;
    let made = 0;
    const make = async () => {
      made++;
      if (!online) throw new Error('chunk not fetched');
      return new FakeMapPage(shell.onChangePage);
    };
    const pages = pagesWith(make);
    // The preload at sign-in failed already: the visit tries once more, then keeps its failure.
    await expect(pages.load('map')).rejects.toThrow('chunk not fetched');
    await act(async () => void renderRoot(<PageBody pages={pages} pageKey="map" />));
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    // Leaves time for any unwanted reload to show up before the count is read.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // One call from the preload above and one from the visit; drawing the failure notice adds
    // none.
    expect(made).toBe(2);
    // Retry makes a new attempt object, which gives the boundary a new key: it mounts afresh with
    // its failure cleared, and the page is asked for again. Still offline, it fails a third time.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    expect(made).toBe(3);
    online = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByRole('heading', { name: 'Map body' })).toBeTruthy();
    expect(made).toBe(4);
    vi.restoreAllMocks();
  });
});
