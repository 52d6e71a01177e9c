import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The widths every screen is checked at: a phone and a desktop. */
export const A11Y_WIDTHS = [390, 1280] as const;

const BLOCKING = new Set(['serious', 'critical']);

export interface A11yOptions {
  /** Widths to check at; the phone and the desktop width unless given. */
  widths?: readonly number[];
  /** Runs after each resize, before the check: wait for what that width draws. */
  settle?: (page: Page, width: number) => Promise<void>;
}

/** One line per blocking finding: the rule, its impact, and the elements it names. */
function describe(width: number, violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${width}px ${v.impact} ${v.id}: ${v.help} [${v.nodes.map((n) => n.target.join(' ')).join(', ')}]`);
}

/**
 * Colours are judged as they end, not halfway through a fade: waits until no finite
 * animation (a card fading in as its row loads into view) has run for two short spells;
 * endless ones (loaders) are left running.
 */
async function finishFades(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const fading = () => document.getAnimations().filter((animation) =>
      animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
    for (let quiet = 0, round = 0; quiet < 2 && round < 40; round += 1) {
      const running = fading();
      if (running.length) {
        quiet = 0;
        await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
      } else {
        quiet += 1;
        await new Promise((done) => setTimeout(done, 100));
      }
    }
  });
}

/**
 * Checks the page as it stands with axe at each width (the viewport's height is kept)
 * and fails with every serious or critical violation found; minor and moderate ones are
 * not reported. The viewport is left at the last width.
 */
export async function expectNoSeriousA11yViolations(page: Page, options: A11yOptions = {}): Promise<void> {
  const height = page.viewportSize()?.height ?? 800;
  const findings: string[] = [];
  for (const width of options.widths ?? A11Y_WIDTHS) {
    await page.setViewportSize({ width, height });
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
    await options.settle?.(page, width);
    await finishFades(page);
    const results = await new AxeBuilder({ page }).analyze();
    findings.push(...describe(width, results.violations));
  }
  if (findings.length) throw new Error(`Accessibility violations:\n${findings.join('\n')}`);
}
