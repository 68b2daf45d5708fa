// Texts from a hostile backend and map service on 127.0.0.1 that carry direction controls and
// invisible characters: what reaches a screen has none of them. "\u202E0912" drawn raw reads
// "2190".
import { NeshanService } from '@/core/services/neshan';
import { failureTexts } from '@/providers/failure';
import { secureStore } from '@/platform/secure-store';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import { addressJson, courierJson, memberJson, tripJson } from '@/test-support/fixtures';
import { json, startTestServer, type TestServer } from '@/test-support/http-server';

import { HttpClientConfig } from './http-client-config';
import { AuthRepository } from './repo-authentication';
import { TripsRepository } from './repo-trips';
import { ACCESS_TOKEN_KEY } from './token-manager';
import { Session } from './session';

/**
 * The right-to-left override. Keep it as an escape: the raw character would reorder the source
 * line in an editor.
 */
const RLO = '\u202E';
// As sent: an override before the digits, an isolate, a zero-width space and a kept non-joiner.
const hostile = (text: string) => `${text} ${RLO}0912\u2066\u200B\u2069 علی\u200Cرضا`;
/**
 * What must remain of `hostile`: U+202E, U+2066, U+200B and U+2069 are gone, while the non-joiner
 * U+200C stays because Persian spelling needs it. The visible characters and both spaces keep
 * their places, so a cleaner that also trimmed or joined words would fail the comparison.
 */
const shown = (text: string) => `${text} 0912 علی\u200Cرضا`;

let server: TestServer;
let trips: TripsRepository;
let auth: AuthRepository;

beforeEach(async () => {
  (secureStore as FakeSecureStore).reset();
  // Has to follow the reset, which would otherwise wipe the token again.
  await secureStore.setItem(ACCESS_TOKEN_KEY, 'token-of-the-test');
  server = await startTestServer();
  // The server must be running by now, since its origin becomes the base address of the one client
  // that both repositories share.
  const client = HttpClientConfig.reset({ baseURL: `${server.origin}/api/v1` });
  trips = new TripsRepository(client, new Session());
  auth = new AuthRepository(client, new Session());
});

afterEach(() => server.close());

const point = (overrides: Record<string, unknown>) => addressJson(overrides);

describe('every outside text of a trip is drawn without its direction controls', () => {
  it.each([
    {
      field: "the courier's name",
      reply: tripJson({ courier: courierJson({ name: hostile('حسین') }) }),
      // The optional chaining gives undefined if the courier is lost in reading, so the row fails
      // on the comparison and not with a thrown error.
      read: (t: TripOf) => t.courier?.name,
      text: 'حسین',
    },
    {
      field: "the courier's plaque",
      reply: tripJson({
        courier: courierJson({
          courier_profile: {
            motorbike_plaque: hostile('۱۲ب۳۴۵'),
            father_name: null,
            national_code: null,
            current_status: null,
          },
        }),
      }),
      read: (t: TripOf) => t.courier?.courierProfile?.motorbikePlaque,
      text: '۱۲ب۳۴۵',
    },
    {
      field: "the pick-up's address",
      reply: tripJson({ starting_point: point({ address_line: hostile('پلاک') }) }),
      read: (t: TripOf) => t.startingPoint.addressLine,
      text: 'پلاک',
    },
    {
      field: "the pick-up's plaque",
      reply: tripJson({ starting_point: point({ plaque: hostile('۱۲') }) }),
      read: (t: TripOf) => t.startingPoint.plaque,
      text: '۱۲',
    },
    {
      field: "the pick-up's unit",
      reply: tripJson({ starting_point: point({ unit: hostile('۳') }) }),
      read: (t: TripOf) => t.startingPoint.unit,
      text: '۳',
    },
    {
      field: "the pick-up's description",
      reply: tripJson({ starting_point: point({ extra_desc: hostile('زنگ دوم') }) }),
      read: (t: TripOf) => t.startingPoint.extraDesc,
      text: 'زنگ دوم',
    },
    {
      field: "the drop-off's address",
      reply: tripJson({ ending_point: point({ address_line: hostile('ونک') }) }),
      read: (t: TripOf) => t.endingPoint.addressLine,
      text: 'ونک',
    },
    {
      field: "the drop-off's plaque, unit and description",
      reply: tripJson({
        ending_point: point({ plaque: hostile('۱'), unit: hostile('۲'), extra_desc: hostile('در') }),
      }),
      // Three fields are read in one go and joined, so this row cannot use the single `text`; its
      // null tells the test to build the expectation itself.
      read: (t: TripOf) => [t.endingPoint.plaque, t.endingPoint.unit, t.endingPoint.extraDesc].join('|'),
      text: null,
    },
    {
      field: "the trip's details",
      reply: tripJson({ details: hostile('شکستنی') }),
      read: (t: TripOf) => t.details,
      text: 'شکستنی',
    },
  ])('$field, in the ongoing trip and the history', async ({ reply, read, text }) => {
    // For the row with null, the three cleaned texts are joined with the same '|' and in the same
    // order as its `read` does. The three differ from one another, so a plaque and a unit that
    // changed places would be noticed too.
    const expected = text === null ? [shown('۱'), shown('۲'), shown('در')].join('|') : shown(text);
    server.handle(json(200, reply));
    const ongoing = await trips.getOnGoingTrip();
    expect(read(ongoing!)).toBe(expected);
    // The same record is served again inside a list, because the history is a separate operation
    // and has to clean its texts as well.
    server.handle(json(200, [reply]));
    const [listed] = await trips.getAllUserTrips('DELIVERED');
    expect(read(listed!)).toBe(expected);
  });
});

/**
 * Derived from the repository's own signature without the null that stands for "no ongoing trip".
 * The table above can use it before this line because types are not evaluated at run time.
 */
type TripOf = NonNullable<Awaited<ReturnType<TripsRepository['getOnGoingTrip']>>>;

describe('other outside texts', () => {
  it("the member's own name", async () => {
    server.handle(json(200, memberJson({ name: hostile('سارا') })));
    expect((await auth.getCurrentUser()).name).toBe(shown('سارا'));
  });

  // Title and message come from the backend's error body and are checked as a pair, since each has
  // to be cleaned and to fall back on its own.
  it.each([
    {
      name: 'title and message',
      body: { title: hostile('خطا'), message: hostile('کد') },
      title: shown('خطا'),
      message: shown('کد'),
    },
    // Nothing visible left: the generic texts, never an empty toast.
    {
      name: 'only invisible characters',
      body: { title: `${RLO}\u200B`, message: '\u2067\u2069' },
      title: 'خطا',
      message: 'خطای داخلی سرور رخ داده است.',
    },
  ])("a failure's toast: $name", async ({ body, title, message }) => {
    // The 400 makes the call reject; catching the error turns it into a value whose screen texts
    // can be compared.
    server.handle(json(400, body));
    const failure = await trips.getOnGoingTrip().catch((error: unknown) => error);
    expect(failureTexts(failure)).toEqual({ title, message });
  });

  it("Neshan's address under the pin", async () => {
    server.handle(json(200, { formatted_address: hostile('تهران') }));
    // The service is built with its own origin and without the client set up above, so its reply
    // needs a check of its own.
    const neshan = new NeshanService({ apiKey: 'service.key', origin: server.origin });
    expect(await neshan.getAddressFromPosition({ latitude: 35.7, longitude: 51.4 })).toBe(shown('تهران'));
  });
});
