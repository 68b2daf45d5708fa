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
    // Below the fold of a list or sheet that scrolls is only further on: focus scrolls it there.
    const inScroller = (el: HTMLElement) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowY } = getComputedStyle(up);
        if ((overflowY === 'auto' || overflowY === 'scroll') && up.scrollHeight > up.clientHeight)
          return true;
      }
      return false;
    };
    const offScreen = focusable.filter((el) => {
      const r = el.getBoundingClientRect();
      const away = r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight;
      return away && !inScroller(el);
    });
    const inHidden = focusable.filter((el) => el.closest('[aria-hidden="true"]'));
    // TalkBack and a finger need 48×48 dp (Android's guideline; axe's own rule asks for 24 px).
    const small = focusable.filter((el) => {
      if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return false;
      const r = el.getBoundingClientRect();
      return r.width < 47.5 || r.height < 47.5;
    });
    return [
      { rule: 'focus-off-screen', targets: offScreen.map(describe) },
      { rule: 'focus-in-hidden', targets: inHidden.map(describe) },
      {
        rule: 'target-size-48dp',
        targets: small.map((el) => {
          const r = el.getBoundingClientRect();
          return `${describe(el)} ${Math.round(r.width)}×${Math.round(r.height)}`;
        }),
      },
    ].filter((v) => v.targets.length > 0);
  });
}

/** The page's violations and how many nodes the web-only `region` rule flags. */
export interface AxeReport {
  violations: AxeViolation[];
  /** Content outside landmarks: a web notion with no TalkBack counterpart, counted, not failed. */
  region: number;
}

/**
 * The violations on the page as it is now, contrast included (text 4.5:1, large text 3:1). The
 * map's tiles are pictures: axe leaves text over them undecided, not failed.
 */
export async function axeReport(page: Page): Promise<AxeReport> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
      rules: {
        'color-contrast': { enabled: true },
        // The app is one page without landmarks; headings are drawn, not marked up.
        'landmark-one-main': { enabled: false },
        'page-has-heading-one': { enabled: false },
      },
    });
    const region = result.violations.find((v) => v.id === 'region')?.nodes.length ?? 0;
    return {
      region,
      violations: result.violations
        .filter((v) => v.id !== 'region')
        .map((v) => ({
          rule: v.id,
          targets: v.nodes.map((n) => {
            const detail = v.id === 'color-contrast' ? ` ${n.any[0]?.message ?? ''}` : '';
            return n.target.join(' ') + detail;
          }),
        })),
    };
  });
  return { region: found.region, violations: [...found.violations, ...(await hiddenFocusTargets(page))] };
}
