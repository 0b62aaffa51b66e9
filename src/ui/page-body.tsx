// The body of the page on show: its page object's view, under a wait while the page's chunk
// loads, and a notice with a retry when it cannot be loaded (no network, a new build deployed).

import { Box, Button, Typography } from '@mui/material';
import { Component, Suspense, use, useState, type ReactNode } from 'react';
import type { ShellPageKey } from '../core/page-key';
import { Log } from '../core/utils/log';
import { PageChangeContext } from './interface-context';
import { PAGE_TABLE, type PageObjects } from './page-table';
import { PAGE_NOT_LOADED_TEXT, PageWait } from './widgets/page-wait';

interface PageBodyProps {
  pages: PageObjects;
  pageKey: ShellPageKey;
}

export function PageBody({ pages, pageKey }: PageBodyProps) {
  // Each visit and each Retry is an attempt of its own: a failure is kept until the next one.
  const [attempt, setAttempt] = useState(() => ({}));
  return (
    <PageLoadBoundary key={pagesAttemptKey(attempt)} onRetry={() => setAttempt({})}>
      <Suspense fallback={<PageWait title={PAGE_TABLE[pageKey].title} />}>
        <PageView pages={pages} pageKey={pageKey} attempt={attempt} />
      </Suspense>
    </PageLoadBoundary>
  );
}

const attemptKeys = new WeakMap<object, number>();
let attempts = 0;
function pagesAttemptKey(attempt: object): number {
  let n = attemptKeys.get(attempt);
  if (n === undefined) attemptKeys.set(attempt, (n = ++attempts));
  return n;
}

function PageView({ pages, pageKey, attempt }: PageBodyProps & { attempt: object }) {
  const page = use(pages.load(pageKey, attempt));
  return <PageChangeContext.Provider value={page.onChangePage}>{page.view()}</PageChangeContext.Provider>;
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

class PageLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Log.instance.error('Page not loaded: ' + String(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box data-testid="page-not-loaded" sx={{ p: 3, textAlign: 'center' }}>
        <Typography sx={{ mb: 2 }}>{PAGE_NOT_LOADED_TEXT}</Typography>
        <Button variant="contained" onClick={this.props.onRetry}>
          Retry
        </Button>
      </Box>
    );
  }
}
