import type { Browser, Page } from 'playwright-core';

import { appOrigin, backendCall, launch, newPhone, recordPaths, snap } from './support/browser';
import { signInThroughApi, storeSession } from './support/sign-in';
import { dragMap } from './support/map';

// Ordering a trip in the browser against the stand-in: map picking, both detail sheets,
// the route preview with the price and the final check.
const JOURNEY = 'ordering';
const START = { latitude: 35.7, longitude: 51.4 };
// A number of its own, so other journeys' trips on the shared stand-in never meet this one.
const PHONE = `0912${String(Date.now() % 10_000_000).padStart(7, '0')}`;
const RECEIVER = '09357654321';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

// Web Mercator: where the map centre lands after dragging the map by (dx, dy) pixels.
function dragged(centre: typeof START, zoom: number, dx: number, dy: number) {
  const scale = 256 * 2 ** zoom;
  const x = ((centre.longitude + 180) / 360) * scale - dx;
  const sin = Math.sin((centre.latitude * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale - dy;
  const longitude = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  const latitude = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return { latitude, longitude };
}

async function fieldValue(page: Page): Promise<string> {
  return page.getByTestId('address-field').inputValue();
}

async function waitForText(page: Page, test: (value: string) => boolean, what: string): Promise<string> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const value = await fieldValue(page);
    if (test(value)) return value;
    await page.waitForTimeout(100);
  }
  throw new Error(`the address field never showed ${what}; it holds "${await fieldValue(page)}"`);
}

/** Whether every map marker lies whole on the visible map: on the screen and above the bottom panel. */
async function markersInView(page: Page): Promise<boolean> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const panel = (await page.getByTestId('bottom-panel').boundingBox())!;
    const width = page.viewportSize()!.width;
    const boxes = await Promise.all(
      (await page.locator('.app-map-marker').all()).map((m) => m.boundingBox()),
    );
    const inView = boxes.every(
      (box) =>
        box !== null &&
        box.x >= 0 &&
        box.x + box.width <= width &&
        box.y >= 0 &&
        box.y + box.height <= panel.y,
    );
    if (inView || Date.now() > deadline) return inView;
    await page.waitForTimeout(100);
  }
}

describe('ordering a trip', () => {
  it('picks both points on the map, fills both sheets, checks the price and sends the trip', async () => {
    const customer = await signInThroughApi(PHONE);
    const { context, page } = await newPhone(browser, { geolocation: START });
    await recordPaths(page);
    await storeSession(page, customer);
    const tileRequests: string[] = [];
    page.on('request', (request) => {
      if (/\/hot\/\d+\/\d+\/\d+\.png$/.test(request.url())) tileRequests.push(request.url());
    });
    const priceQueries: URL[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/trips/price')) priceQueries.push(new URL(request.url()));
    });

    await page.goto(`${appOrigin()}/`);
    await page.getByTestId('home-box-order').click();

    // The map opens at the phone's position with tiles from the stand-in and its credit.
    await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile-loaded').length > 0);
    expect(tileRequests.length).toBeGreaterThan(0);
    expect(new URL(tileRequests[0]).port).toBe(process.env.DEVSERVER_TILE_PORT ?? '8789');
    expect(tileRequests.every((url) => /\/hot\/15\//.test(url))).toBe(true);
    // The credit is drawn on the map, clear of the bottom panel.
    const credit = (await page.getByText('© OpenStreetMap contributors').boundingBox())!;
    const panel = (await page.getByTestId('bottom-panel').boundingBox())!;
    expect(credit.y).toBeGreaterThanOrEqual(0);
    expect(credit.y + credit.height).toBeLessThan(panel.y);
    // It links the copyright page (answered here: the journeys run without the internet).
    await page
      .context()
      .route('https://www.openstreetmap.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<h1>Copyright</h1>' }),
      );
    const [copyright] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('link', { name: '© OpenStreetMap contributors' }).click(),
    ]);
    await copyright.waitForLoadState();
    expect(copyright.url()).toBe('https://www.openstreetmap.org/copyright');
    await copyright.close();
    const first = await waitForText(page, (v) => v !== 'مبدا فرستنده کجاست؟', 'the first address');
    expect(first).toMatch(/^تهران، /);
    // The tiles were kept in the "mapStore" cache.
    const kept = await page.evaluate(async () => (await (await caches.open('mapStore')).keys()).length);
    expect(kept).toBeGreaterThan(0);
    await snap(page, JOURNEY, '01-map-at-position');

    // A drag ends in the address of the new centre.
    await dragMap(page, -120, -80);
    const pickUpAddress = await waitForText(page, (v) => v !== first, 'the address after the drag');
    await snap(page, JOURNEY, '02-pick-up-after-drag');
    const pickUpPoint = dragged(START, 15, -120, -80);

    await page.getByText('تایید مبدا', { exact: true }).click();
    const sender = page.getByTestId('sender-details');
    await sender.waitFor();
    await expect(sender.getByPlaceholder('شماره تلفن فرستنده').inputValue()).resolves.toBe(PHONE);
    await expect(sender.getByPlaceholder('آدرس فرستنده').inputValue()).resolves.toBe(pickUpAddress);
    await sender.getByPlaceholder('واحد').fill('4');
    await sender.getByPlaceholder('پلاک').fill('12');
    await snap(page, JOURNEY, '03-sender-sheet');
    await sender.getByText('ثبت و ادامه', { exact: true }).click();
    await sender.waitFor({ state: 'detached' });

    // The drop-off step keeps the pick-up marker; a second drag picks the drop-off point.
    await page.getByText('تایید مقصد', { exact: true }).waitFor();
    await expect(page.locator('.app-map-marker').count()).resolves.toBe(1);
    await expect(page.locator('.app-map-marker').innerText()).resolves.toContain('مبدا');
    // About 1.1 km north: zoom 16 in the route preview, both ends far apart on the screen.
    await dragMap(page, -60, 280);
    const dropOffAddress = await waitForText(page, (v) => v !== 'مقصد گیرنده کجاست؟', 'the drop-off address');
    const dropOffPoint = dragged(pickUpPoint, 15, -60, 280);
    await snap(page, JOURNEY, '04-drop-off-after-drag');

    await page.getByText('تایید مقصد', { exact: true }).click();
    const receiver = page.getByTestId('receiver-details');
    await receiver.waitFor();
    await expect(receiver.getByPlaceholder('شماره تلفن گیرنده').inputValue()).resolves.toBe('');
    await expect(receiver.getByPlaceholder('آدرس گیرنده').inputValue()).resolves.toBe(dropOffAddress);
    await receiver.getByPlaceholder('شماره تلفن گیرنده').fill(RECEIVER);
    await receiver.getByPlaceholder('توضیحات جهت راهنمایی بهتر پیک').fill('زنگ دوم');
    await snap(page, JOURNEY, '05-receiver-sheet');
    await receiver.getByText('ثبت و ادامه', { exact: true }).click();
    await receiver.waitFor({ state: 'detached' });

    // The review step: the route line between two markers and the backend's price.
    await page.waitForFunction(() => document.querySelectorAll('.leaflet-overlay-pane path').length === 1);
    await expect(page.locator('.app-map-marker').count()).resolves.toBe(2);
    // The camera sits on the middle of the two ends, in the map the panel leaves visible.
    await expect(markersInView(page)).resolves.toBe(true);
    await page.getByTestId('price-value').waitFor();
    const price = Number((await page.getByTestId('price-value').innerText()).replace(/[^\d]/g, ''));
    expect(price).toBeGreaterThan(0);
    expect(priceQueries).toHaveLength(1);
    await snap(page, JOURNEY, '06-route-and-price');

    // The final check: "پیک ویژه" shows the price plus 15,000; the request carries only the kind.
    await page.getByText('بررسی نهایی', { exact: true }).last().click();
    const check = page.getByTestId('final-check');
    await check.waitFor();
    await expect(check.getByText(pickUpAddress).isVisible()).resolves.toBe(true);
    await check.getByRole('radio', { name: 'پیک ویژه' }).click();
    const shown = await check.getByTestId('price-value').innerText();
    expect(shown.replace(/[^\d,]/g, '')).toBe((price + 15000).toLocaleString('en-US'));
    await check.getByRole('radio', { name: 'بله' }).click();
    await check.getByRole('radio', { name: 'فرستنده' }).click();
    // The switches' fill moves over 300 ms: snap them settled.
    await page.waitForTimeout(400);
    await snap(page, JOURNEY, '07-final-check');
    await check.getByText('ثبت نهایی', { exact: true }).click();

    await page.waitForURL('**/trip-request-loading');
    // The waiting screen's code arrives on demand: snap the screen, not its placeholder.
    await page.getByTestId('horn-area').waitFor();
    await snap(page, JOURNEY, '08-waiting');
    expect(priceQueries).toHaveLength(1);

    // The stand-in holds exactly what was chosen.
    const trip = await backendCall<Record<string, any>>('/trips/ongoing/', {
      method: 'GET',
      token: customer.accessToken,
    });
    expect(trip).toMatchObject({
      trip_type: 'SPECIAL',
      sender_phone_number: PHONE,
      receiver_phone_number: RECEIVER,
      returns_to_starting_point: true,
      sender_paying: true,
      status: 'PENDING',
    });
    expect(trip.starting_point).toMatchObject({ address_line: pickUpAddress, unit: '4', plaque: '12' });
    expect(trip.ending_point).toMatchObject({ address_line: dropOffAddress, extra_desc: 'زنگ دوم' });
    expect(trip.starting_point.latitude).toBeCloseTo(pickUpPoint.latitude, 4);
    expect(trip.starting_point.longitude).toBeCloseTo(pickUpPoint.longitude, 4);
    expect(trip.ending_point.latitude).toBeCloseTo(dropOffPoint.latitude, 4);
    expect(trip.ending_point.longitude).toBeCloseTo(dropOffPoint.longitude, 4);
    // The price request carried the same two points the trip did.
    const starting = JSON.parse(priceQueries[0].searchParams.get('starting_point')!);
    expect([starting.latitude, starting.longitude]).toEqual([
      trip.starting_point.latitude,
      trip.starting_point.longitude,
    ]);
    await context.close();
  });

  it('moves back to the phone with the current-position button without a new lookup', async () => {
    const customer = await signInThroughApi(PHONE);
    const { context, page } = await newPhone(browser, { geolocation: START });
    await storeSession(page, customer);
    const lookups: string[] = [];
    const tiles: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/v5/reverse')) lookups.push(request.url());
      if (/\/hot\/\d+\//.test(request.url())) tiles.push(request.url());
    });
    await page.goto(`${appOrigin()}/trip-request`);
    const first = await waitForText(page, (v) => v !== 'مبدا فرستنده کجاست؟', 'the first address');
    await dragMap(page, 90, 60);
    const moved = await waitForText(page, (v) => v !== first, 'the address after the drag');
    const asked = lookups.length;
    await expect(page.getByTestId('address-field').getAttribute('readonly')).resolves.toBeNull();

    await page.getByLabel('موقعیت فعلی').click();
    // Zoom 20 is drawn from enlarged zoom-19 tiles.
    await page.waitForFunction(
      () => document.querySelector('img.leaflet-tile-loaded[src^="blob:"]') !== null,
    );
    await page.waitForTimeout(500);
    expect(tiles.some((url) => /\/hot\/19\//.test(url))).toBe(true);
    expect(lookups).toHaveLength(asked);
    await expect(fieldValue(page)).resolves.toBe(moved);
    // A move made by the button counts as a move: the field waits for the next gesture.
    await expect(page.getByTestId('address-field').getAttribute('readonly')).resolves.not.toBeNull();
    await snap(page, JOURNEY, '09-current-position');
    await context.close();
  });
});
