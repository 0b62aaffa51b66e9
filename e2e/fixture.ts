// The browser tests' `test`: Playwright's, and a test fails when the page reports a breach of the
// app's Content Security Policy (the app must run as production serves it).

import { test as base, expect } from '@playwright/test';

export * from '@playwright/test';

export const test = base.extend<{ contentSecurityPolicy: void }>({
  contentSecurityPolicy: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use();
      expect(violations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
