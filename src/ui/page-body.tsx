// The body of the page on show: its page object's view, under a wait while the page's chunk
// loads, and the loader's notice with a Retry when it cannot be loaded.

import type { ShellPageKey } from '../core/page-key';
import { PageChangeContext } from './interface-context';
import { Loaded } from './loader';
import { PAGE_TABLE, type PageObjects } from './page-table';
import { PageWait } from './widgets/page-wait';

interface PageBodyProps {
  pages: PageObjects;
  pageKey: ShellPageKey;
}

export function PageBody({ pages, pageKey }: PageBodyProps) {
  return (
    <Loaded part={pages.part(pageKey)} waiting={<PageWait title={PAGE_TABLE[pageKey].title} />}>
      {(page) => (
        <PageChangeContext.Provider value={page.onChangePage}>{page.view()}</PageChangeContext.Provider>
      )}
    </Loaded>
  );
}
