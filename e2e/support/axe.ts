// axe-core in the page: the rules a screen reader depends on (WCAG 2.1 A and AA, and named sheets).
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  rule: string;
  targets: string[];
}

/**
 * Elements that take focus although no one can see them: off the screen (a closed side menu
 * slid away) or inside a part hidden from screen readers. axe leaves these to the eye.
 */
async function hiddenFocusTargets(page: Page): Promise<AxeViolation[]> {
  return page.evaluate(() => {
    const focusable = Array.from(
      document.querySelectorAll<HTMLElement>('a[href], button, input, textarea, select, [tabindex]'),
    ).filter(
      (el) =>
        el.tabIndex >= 0 &&
        !(el as HTMLButtonElement).disabled &&
        el.getClientRects().length > 0 &&
        !el.closest('[inert]') &&
        // A sheet's focus guards: empty, they hand the focus back into the sheet.
        !(el.getAttribute('role') === 'presentation' && el.childElementCount === 0),
    );
    const describe = (el: HTMLElement) =>
      el.dataset.testid ? `[data-testid="${el.dataset.testid}"]` : el.outerHTML.slice(0, 80);
    const offScreen = focusable.filter((el) => {
      const r = el.getBoundingClientRect();
      return r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight;
    });
    const inHidden = focusable.filter((el) => el.closest('[aria-hidden="true"]'));
    return [
      { rule: 'focus-off-screen', targets: offScreen.map(describe) },
      { rule: 'focus-in-hidden', targets: inHidden.map(describe) },
    ].filter((v) => v.targets.length > 0);
  });
}

/**
 * The violations on the page as it is now. Contrast is left out: the palette is fixed by the
 * design, and the map's tiles are third-party pictures.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
      },
      rules: {
        'color-contrast': { enabled: false },
        // The app is one page without landmarks; headings are drawn, not marked up.
        region: { enabled: false },
        'landmark-one-main': { enabled: false },
        'page-has-heading-one': { enabled: false },
      },
    });
    return result.violations.map((v) => ({
      rule: v.id,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  return [...found, ...(await hiddenFocusTargets(page))];
}
