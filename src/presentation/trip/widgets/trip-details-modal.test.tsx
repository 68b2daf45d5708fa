import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithStore } from '@/test-support/render-with-store';
import type { Address } from '@/entities/trip';
import { currentUserProvider } from '@/providers/provider-auth';

import { OrderingBackend, orderingStore } from '../testing/ordering-kit';
import {
  canConfirm,
  TripReceiverDetailsModal,
  TripSenderDetailsModal,
  validateAddress,
  validatePhone,
} from './trip-details-modal';

describe('checks', () => {
  it.each([
    ['', 'شماره تلفن نمی\u200cتواند خالی باشد.'],
    ['0912', 'شماره تلفن معتبر نیست'],
    ['09121234567', null],
  ])('phone %p gives %p', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });

  it.each([
    ['', true, 'آدرس نمی\u200cتواند خالی باشد.'],
    ['', false, 'آدرس نمی\u200cتواند خالی باشد.'],
    ['مقصد فرستنده کجاست؟', true, 'مقصد را وارد کنید'],
    ['مقصد فرستنده کجاست؟', false, null],
    // The map's placeholders are questions, never an address.
    ['مقصد گیرنده کجاست؟', false, 'مقصد را وارد کنید'],
    ['مبدا فرستنده کجاست؟', true, 'مقصد را وارد کنید'],
    ['مقصد گیرنده کجاست؟ ', false, null],
    ['خطا در دریافت آدرس', true, null],
    ['آدرسی پیدا نشد', false, null],
  ])('address %p (sender %p) gives %p', (text, isSender, message) => {
    expect(validateAddress(text, isSender)).toBe(message);
  });

  it.each([
    ['09121234567', 'خیابان آزادی', true, true],
    ['09121234567', 'خیابان آزادی', false, true],
    ['09121234567', 'مقصد فرستنده کجاست؟', true, false],
    ['09121234567', 'مقصد فرستنده کجاست؟', false, true],
    ['09121234567', 'مقصد گیرنده کجاست؟', false, false],
    ['09121234567', 'مبدا فرستنده کجاست؟', true, false],
    ['09121234567', '', false, false],
    ['', 'خیابان آزادی', false, false],
    ['0912123', 'خیابان آزادی', false, false],
  ])('phone %p and address %p (sender %p) enable confirming: %p', (phone, address, isSender, enabled) => {
    expect(canConfirm(phone, address, isSender)).toBe(enabled);
  });
});

describe('the sheets', () => {
  let backend: OrderingBackend;
  beforeEach(async () => {
    backend = await OrderingBackend.start();
  });
  afterEach(() => backend.close());

  const point = { latitude: 35.71234, longitude: 51.40567 };
  const confirmButton = () => screen.getByRole('button', { name: 'ثبت و ادامه' });

  async function open(kind: 'sender' | 'receiver', addressText: string, withMember = true) {
    const { store } = orderingStore(backend);
    if (withMember) {
      const stop = store.sub(currentUserProvider, () => {});
      await waitFor(() => expect(store.get(currentUserProvider).status).toBe('data'));
      stop();
    }
    const confirmed: [Address, string][] = [];
    const onDismiss = jest.fn();
    const Sheet = kind === 'sender' ? TripSenderDetailsModal : TripReceiverDetailsModal;
    renderWithStore(
      store,
      <Sheet
        addressText={addressText}
        point={point}
        onConfirm={(address, phone) => confirmed.push([address, phone])}
        onDismiss={onDismiss}
      />,
    );
    return { confirmed, onDismiss };
  }

  it("opens the sender sheet with the member's number and confirms at once", async () => {
    const { confirmed, onDismiss } = await open('sender', 'خطا در دریافت آدرس');
    expect(screen.getByText('اطلاعات فرستنده')).toBeTruthy();
    expect(screen.getByPlaceholderText('شماره تلفن فرستنده')).toHaveDisplayValue('09121234567');
    expect(screen.getByPlaceholderText('آدرس فرستنده')).toHaveDisplayValue('خطا در دریافت آدرس');
    fireEvent.changeText(screen.getByPlaceholderText('واحد'), '3');
    fireEvent.changeText(screen.getByPlaceholderText('توضیحات جهت راهنمایی بهتر پیک'), ' زنگ دوم ');
    fireEvent.changeText(screen.getByPlaceholderText('آدرس فرستنده'), 'خیابان نو، کوچه ۲');
    fireEvent.press(confirmButton());
    expect(confirmed).toHaveLength(1);
    const [address, phone] = confirmed[0];
    expect(phone).toBe('09121234567');
    expect(address).toMatchObject({
      addressLine: 'خیابان نو، کوچه ۲',
      unit: '3',
      plaque: '',
      extraDesc: ' زنگ دوم ',
      latitude: 35.71234,
      longitude: 51.40567,
    });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('leaves the sender number empty when no member is known', async () => {
    await open('sender', 'خیابان آزادی', false);
    expect(screen.getByPlaceholderText('شماره تلفن فرستنده')).toHaveDisplayValue('');
  });

  it('shows the destination message in the sender sheet and takes no placeholder as an address', async () => {
    const { confirmed } = await open('sender', 'خیابان آزادی');
    fireEvent.changeText(screen.getByPlaceholderText('آدرس فرستنده'), 'مقصد فرستنده کجاست؟');
    expect(screen.getByText('مقصد را وارد کنید')).toBeTruthy();
    fireEvent.press(confirmButton());
    expect(confirmed).toHaveLength(0);
  });

  it('never takes the drop-off placeholder as the receiver address', async () => {
    const { confirmed } = await open('receiver', 'مقصد گیرنده کجاست؟');
    fireEvent.changeText(screen.getByPlaceholderText('شماره تلفن گیرنده'), '09357654321');
    // The question is not carried over into the field; typed back, it is refused.
    expect(screen.getByPlaceholderText('آدرس گیرنده')).toHaveDisplayValue('');
    expect(confirmButton()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('آدرس گیرنده'), 'مقصد گیرنده کجاست؟');
    expect(screen.getByText('مقصد را وارد کنید')).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
    fireEvent.press(confirmButton());
    expect(confirmed).toHaveLength(0);
    fireEvent.changeText(screen.getByPlaceholderText('آدرس گیرنده'), 'میدان ونک');
    expect(confirmButton()).toBeEnabled();
  });

  it('opens the receiver sheet empty and enables it only for a valid number', async () => {
    const { confirmed } = await open('receiver', 'خیابان آزادی');
    expect(screen.getByText('اطلاعات گیرنده')).toBeTruthy();
    expect(screen.getByPlaceholderText('شماره تلفن گیرنده')).toHaveDisplayValue('');
    // An empty field shows no message, the button is simply off.
    expect(screen.queryByText('شماره تلفن نمی\u200cتواند خالی باشد.')).toBeNull();
    expect(confirmButton()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('شماره تلفن گیرنده'), '0935');
    expect(screen.getByText('شماره تلفن معتبر نیست')).toBeTruthy();
    fireEvent.press(confirmButton());
    expect(confirmed).toHaveLength(0);
    fireEvent.changeText(screen.getByPlaceholderText('شماره تلفن گیرنده'), '09357654321');
    expect(confirmButton()).toBeEnabled();
    await act(async () => fireEvent.press(confirmButton()));
    expect(confirmed[0][1]).toBe('09357654321');
    expect(confirmed[0][0].addressLine).toBe('خیابان آزادی');
  });

  it.each([
    ['Persian digits', '۰۹۳۵۷۶۵۴۳۲۱', '۴', '۱۲'],
    ['Arabic-Indic digits', '٠٩٣٥٧٦٥٤٣٢١', '٤', '١٢'],
    ['a pasted international number', '+98 935 765 4321', '4', '12'],
  ])('takes %s in the number, unit and plaque as ASCII digits', async (_what, phone, unit, plaque) => {
    const { confirmed } = await open('receiver', 'خیابان آزادی');
    fireEvent.changeText(screen.getByPlaceholderText('شماره تلفن گیرنده'), phone);
    fireEvent.changeText(screen.getByPlaceholderText('واحد'), unit);
    fireEvent.changeText(screen.getByPlaceholderText('پلاک'), plaque);
    expect(confirmButton()).toBeEnabled();
    await act(async () => fireEvent.press(confirmButton()));
    expect(confirmed[0][1]).toBe('09357654321');
    expect(confirmed[0][0]).toMatchObject({ unit: '4', plaque: '12' });
  });

  it('calls nothing when closed by its back bar', async () => {
    const { confirmed, onDismiss } = await open('receiver', 'x');
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(confirmed).toHaveLength(0);
  });
});
