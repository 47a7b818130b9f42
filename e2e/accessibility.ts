// What every screen of the app must meet for people who see less, tap less precisely or use a keyboard:
// axe-core's checks with no serious or critical finding, and every tappable target at least 48×48 px.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const MIN_TARGET_PX = 48;

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** The markup of the first element found, enough to find it in the code. */
  html: string;
}

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
  }
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
}

/** axe-core's serious and critical findings on the page as it is drawn now. */
export async function seriousAccessibilityFindings(page: Page): Promise<Finding[]> {
  // A message fading in or out is half transparent: its colours are judged once it has settled.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  // Evaluated through the debugging protocol, so the page's content security policy does not refuse it.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = window.axe;
    if (!axe) throw new Error('axe-core did not load into the page');
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
    });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
        html: violation.nodes[0]?.html.slice(0, 160) ?? '',
      }));
  });
}

/** The visible tappable targets smaller than 48×48 px, each described by its name and size. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [role="option"]';
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // A link within a line of text is exempt, as the guidelines allow.
      if (element.tagName === 'A' && getComputedStyle(element).display === 'inline') continue;
      // A control inside a larger tappable row, label or field frame is reached through it.
      const host = element.parentElement?.closest<HTMLElement>(
        'button, a[href], label, [role="button"], .MuiInputBase-root',
      );
      const target = host ?? element;
      const hit = target.getBoundingClientRect();
      if (hit.width >= min && hit.height >= min) continue;
      const name = target.getAttribute('aria-label') ?? target.textContent?.trim().slice(0, 40) ?? '';
      small.push(
        `${target.tagName.toLowerCase()} "${name}" ${Math.round(hit.width)}×${Math.round(hit.height)}`,
      );
    }
    return small;
  }, MIN_TARGET_PX);
}

/**
 * The visible boxes of a light background on a dark page, each by its tag, size and colour: a map's
 * land is drawn as the map draws it, so the map is left out.
 */
export function lightSlabs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const slabs: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.closest('.leaflet-container, [inert], [aria-hidden="true"]')) continue;
      // Buttons are drawn in the app's colour, the one bright thing on a dark page by design.
      if (element.closest('button, [role="button"]')) continue;
      const style = getComputedStyle(element);
      if (style.opacity === '0') continue;
      const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(style.backgroundColor);
      if (!rgb || style.visibility === 'hidden' || Number(rgb[4] ?? 1) < 0.5) continue;
      const [red, green, blue] = [rgb[1], rgb[2], rgb[3]].map(Number) as [number, number, number];
      const lightness = (0.2126 * red + 0.7152 * green + 0.0722 * blue) / 255;
      const box = element.getBoundingClientRect();
      if (lightness > 0.6 && box.width * box.height > 48 * 48) {
        slabs.push(
          `${element.tagName.toLowerCase()}.${element.className.toString().split(' ')[0]} ${style.backgroundColor}`,
        );
      }
    }
    return slabs;
  });
}

/** Fails the test with the findings listed, so one run shows all of a screen's faults. */
export async function expectAccessible(
  page: Page,
  screen: string,
  colorScheme: 'light' | 'dark',
): Promise<void> {
  const name = `${screen} (${colorScheme})`;
  expect.soft(await seriousAccessibilityFindings(page), `axe-core on ${name}`).toEqual([]);
  expect.soft(await smallTargets(page), `targets under ${MIN_TARGET_PX} px on ${name}`).toEqual([]);
  if (colorScheme === 'dark') expect.soft(await lightSlabs(page), `light slabs on ${name}`).toEqual([]);
}
