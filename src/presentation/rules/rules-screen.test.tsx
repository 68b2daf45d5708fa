import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearance, WithBars } from '@/test-support/insets';

import { recordRoutes } from '@/core/helpers/testing/recording-router';

import { RULES_PARAGRAPHS } from './rules-content';
import { RulesScreen } from './rules-screen';

const router = recordRoutes(['/home', '/rules']);

// The published texts without their joiners, and the words that carry a zero-width non-joiner.
const PUBLISHED: [number, string, string[]][] = [
  [
    1,
    'قوانین و مقررات مربوط به پیک موتوری در ایران شامل چندین بخش است که به منظور ایمنی، کیفیت خدمات و حقوق و مسئولیتهای پیکها و مشتریان تدوین شدهاند.',
    ['مسئولیت\u200cهای', 'پیک\u200cها', 'شده\u200cاند'],
  ],
  [
    2,
    '1. مجوز فعالیت: پیکهای موتوری باید دارای مجوز فعالیت از نهادهای مربوطه باشند. این مجوز معمولاً از سوی شهرداری یا سازمانهای مرتبط با حمل و نقل صادر میشود.',
    ['پیک\u200cهای', 'سازمان\u200cهای', 'می\u200cشود'],
  ],
  [
    3,
    '2. مدارک شناسایی: پیکهای موتوری موظفند مدارک شناسایی معتبر، مانند کارت ملی و گواهینامه رانندگی، را همراه داشته باشند و در صورت نیاز به مشتریان نشان دهند.',
    ['پیک\u200cهای'],
  ],
  [
    4,
    '3. ایمنی و سلامت: پیکها باید از تجهیزات ایمنی مناسب، مانند کلاه ایمنی، استفاده کنند و به قوانین راهنمایی و رانندگی پایبند باشند.',
    ['پیک\u200cها'],
  ],
  [
    5,
    '4. تعهد به زمانبندی: پیکهای موتوری باید در زمان تعیینشده سفارشات را تحویل دهند و در صورت بروز تأخیر، مشتری را مطلع کنند.',
    ['زمان\u200cبندی', 'پیک\u200cهای', 'تعیین\u200cشده'],
  ],
  [
    6,
    '5. حفاظت از اموال مشتری: پیکها موظفند از اموال و بستههای مشتریان محافظت کنند و در صورت خسارت یا آسیب به محموله، مسئولیت آن را بر عهده بگیرند.',
    ['پیک\u200cها', 'بسته\u200cهای'],
  ],
  [
    7,
    '6. پاسخگویی به شکایات: شرکتهای ارائهدهنده خدمات پیک موتوری باید سازوکاری برای رسیدگی به شکایات مشتریان داشته باشند.',
    ['شرکت\u200cهای', 'ارائه\u200cدهنده'],
  ],
  [
    8,
    '7. عدم استفاده از وسایل نقلیه غیرمجاز: پیکها باید از وسایل نقلیه مجاز و استاندارد استفاده کنند و از وسایل نقلیه غیرمجاز یا خطرناک خودداری کنند.',
    ['پیک\u200cها'],
  ],
  [
    9,
    '8. رعایت حریم خصوصی: پیکها موظفند اطلاعات شخصی مشتریان را محرمانه نگه دارند و از افشای آن به افراد غیر مجاز خودداری کنند.',
    ['پیک\u200cها'],
  ],
  [
    10,
    '9. عدم استفاده از مواد مخدر و مشروبات الکلی: پیکها نباید تحت تأثیر مواد مخدر یا مشروبات الکلی قرار داشته باشند و در زمان انجام خدمات از مصرف این مواد خودداری کنند.',
    ['پیک\u200cها'],
  ],
  [
    11,
    '10. تدابیر بهداشتی: در زمانهای خاص، مانند شیوع بیماریها، پیکها باید بهداشت فردی را رعایت کرده و از تجهیزات بهداشتی مانند ماسک و دستکش استفاده کنند.',
    ['زمان\u200cهای', 'بیماری\u200cها', 'پیک\u200cها'],
  ],
  [12, 'حمل بار تا سقف 60 میلیون تومان قابل انجام است.', []],
  [13, 'تنها سفارشاتی که از طریق برنامه و پشتیبانی تلفنی باشد، مسئولیت آن پذیرفته می شود.', []],
  [
    14,
    'توجه: این قوانین ممکن است با توجه به تغییرات در سیاستها و مقررات محلی تغییر کنند. لطفاً همواره از جدیدترین اطلاعات مطلع باشید.',
    ['سیاست\u200cها'],
  ],
];

const ZWNJ_WORD = /\S*\u200c\S*/g;

function renderRules() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <RulesScreen />
    </SafeAreaProvider>,
  );
}

function paragraphs() {
  return PUBLISHED.map(([n]) => screen.getByTestId(`rules-paragraph-${n}`));
}

function styleOf(n: number): TextStyle {
  return StyleSheet.flatten(screen.getByTestId(`rules-paragraph-${n}`).props.style);
}

describe('RulesScreen', () => {
  it('shows the fourteen paragraphs in order, with the joiners where Persian writes them', () => {
    renderRules();
    const shown = paragraphs().map((p) => String(p.props.children));
    expect(shown).toHaveLength(14);
    shown.forEach((text, i) => {
      const [, bare, joined] = PUBLISHED[i];
      expect(text.replace(/\u200c/g, '')).toBe(bare);
      expect((text.match(ZWNJ_WORD) ?? []).map((w) => w.replace(/[.،:]$/, ''))).toEqual(joined);
    });
  });

  it('never cuts a paragraph and lays every one out right to left', () => {
    renderRules();
    for (const p of paragraphs()) {
      expect(p).not.toHaveProp('numberOfLines');
      expect(p).toHaveStyle({ writingDirection: 'rtl' });
    }
  });

  it('keeps the gaps between paragraphs: 20 after the introduction and the rules, 30 before the note', () => {
    renderRules();
    const gaps = PUBLISHED.map(
      ([n]) => StyleSheet.flatten(screen.getByTestId(`rules-gap-${n}`).props.style).marginBottom,
    );
    expect(gaps).toEqual([20, 10, 10, 10, 10, 10, 10, 10, 10, 10, 20, 10, 30, 0]);
  });

  it.each([
    [1, { fontSize: 18, fontFamily: 'YekanBakhFaNum-Bold', color: '#000000', textAlign: 'right' }],
    [2, { fontSize: 16, fontFamily: 'YekanBakhFaNum', color: '#000000', textAlign: 'right' }],
    [12, { fontSize: 16, fontFamily: 'YekanBakhFaNum-Bold', color: '#000000', textAlign: 'right' }],
    [14, { fontSize: 14, fontFamily: 'YekanBakhFaNum-Bold', color: '#E51B0D', textAlign: 'center' }],
  ])('paragraph %i has its own style', (n, expected) => {
    renderRules();
    expect(styleOf(n)).toMatchObject(expected);
  });

  it('shows the title and goes back by the arrow', async () => {
    renderRules();
    expect(screen.getByText('قوانین و مقررات پیک موتوری')).toBeTruthy();
    await userEvent.setup().press(screen.getByTestId('rules-back'));
    expect(router.calls).toEqual(['pop']);
  });
});

describe('with the system bars shown', () => {
  it('keeps the back button below the status bar and the last paragraph above the navigation bar', () => {
    render(
      <WithBars>
        <RulesScreen />
      </WithBars>,
    );
    expect(clearance(screen.getByTestId('rules-back'), 'top')).toBeGreaterThanOrEqual(24);
    const last = screen.getByTestId(`rules-paragraph-${RULES_PARAGRAPHS.length}`);
    expect(clearance(last, 'bottom')).toBeGreaterThanOrEqual(48);
  });
});
