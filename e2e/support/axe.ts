import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The critical and serious accessibility violations on the page as it stands, one line per element. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // A dialog or page still fading or sliding in blends its colours with what is under it, and axe would judge the
  // contrast of that passing frame: it looks once every finite animation has ended (a spinner's never does).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    );
}
