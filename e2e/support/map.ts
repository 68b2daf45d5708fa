import type { Page } from 'playwright-core';

/** Drags the picking map by (dx, dy) from its middle, as a finger or mouse would. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId('leaflet-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}
