// Axe scans of the shell's own navigation: the phone's bottom bar, the rail and
// the sidebar, each in the light and the dark theme, on every tab.
import { test, expect } from './fixtures.ts';
import { seriousViolations } from './axe.ts';
import { signedIn } from './helpers.ts';

const navigations = [
  ['Bottom navigation', { width: 390, height: 844 }],
  ['Navigation rail', { width: 800, height: 844 }],
  ['Sidebar', { width: 1280, height: 800 }],
] as const;

const tabs = ['Today', 'Friends', 'Pemu', 'Profile'] as const;

for (const scheme of ['light', 'dark'] as const) {
  for (const [name, viewport] of navigations) {
    test(`the ${name.toLowerCase()} passes axe in the ${scheme} theme on every tab`, async ({
      page,
      request,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize(viewport);
      await signedIn(page, request);
      const nav = page.getByRole('navigation', { name });
      await expect(nav).toBeVisible();
      for (const tab of tabs) {
        // The sidebar names the Pemu tab in full.
        const label = name === 'Sidebar' && tab === 'Pemu' ? 'Pemu World' : tab;
        const button = nav.getByRole('button', { name: label, exact: true });
        await button.click();
        await expect(button).toHaveAttribute('aria-current', /^(page|true)$/);
        expect(await seriousViolations(page, { include: 'nav' }), `${tab} selected`).toEqual([]);
      }
    });
  }
}
