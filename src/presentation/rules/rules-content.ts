// The rules as the service publishes them; the texts keep their zero-width non-joiners (\u200c).
import { Colors } from 'common_widgets';

export interface RulesParagraph {
  text: string;
  size: number;
  weight: 400 | 700;
  color: string;
  textAlign: 'right' | 'center';
  /** Space under the paragraph. */
  gapBelow: number;
}

export const RULES_TITLE = 'قوانین و مقررات پیک موتوری';
export const RULES_RED = Colors.rulesEmphasis;

export const RULES_PARAGRAPHS: readonly RulesParagraph[] = [
  {
    text: 'قوانین و مقررات مربوط به پیک موتوری در ایران شامل چندین بخش است که به منظور ایمنی، کیفیت خدمات و حقوق و مسئولیت\u200cهای پیک\u200cها و مشتریان تدوین شده\u200cاند.',
    size: 18,
    weight: 700,
    color: Colors.black,
    textAlign: 'right',
    gapBelow: 20,
  },
  {
    text: '1. مجوز فعالیت: پیک\u200cهای موتوری باید دارای مجوز فعالیت از نهادهای مربوطه باشند. این مجوز معمولاً از سوی شهرداری یا سازمان\u200cهای مرتبط با حمل و نقل صادر می\u200cشود.',
    size: 16,
    weight: 400,
    color: Colors.black,
    textAlign: 'right',
    gapBelow: 10,
  },
  {
    text: '2. مدارک شناسایی: پیک\u200cهای موتوری موظفند مدارک شناسایی معتبر، مانند کارت ملی و گواهینامه رانندگی، را همراه داشته باشند و در صورت نیاز به مشتریان نشان دهند.',
    size: 16,
    weight: 400,
    color: Colors.black,
    textAlign: 'right',
    gapBelow: 10,
  },
  {
    text: '3. ایمنی و سلامت: پیک\u200cها باید از تجهیزات ایمنی مناسب، مانند کلاه ایمنی، استفاده کنند و به قوانین راهنمایی و رانندگی پایبند باشند.',
    size: 16,
    weight: 400,
    color: Colors.black,
    textAlign: 'right',
    gapBelow: 10,
  },
  {
    text: '4. تعهد به زمان\u200cبندی: پیک\u200cهای موتوری باید در زمان تعیین\u200cشده سفارشات را تحویل دهند و در صورت بروز تأخیر، مشتری را مطلع کنند.',
    size: 16,
    weight: 400,
    color: Colors.black,
    textAlign: 'right',
    gapBelow: 10,
  },
  {
    text: '5. حفاظت از اموال مشتری: پیک\u200cها موظفند از اموال و بسته\u200cهای مشتریان محافظت کنند و در صورت خسارت یا آسیب به محموله، مسئولیت آن را بر عهده بگیرند.',
    size: 16,
    weight: 400,
    color: Colors.black,
    textAlign: 'right',
    gapBelow: 10,
  },
  {
    text: '6. پاسخگویی به شکایات: شرکت\u200cهای ارائه\u200cدهنده خدمات پیک موتوری باید سازوکاری برای رسیدگی به شکایات مشتریان داشته باشند.',
    size: 16,
    weight: 400,
    color: Colors.black,
    textAlign: 'right',
    gapBelow: 10,
  },
  {
    text: '7. عدم استفاده از وسایل نقلیه غیرمجاز: پیک\u200cها باید از وسایل نقلیه مجاز و استاندارد استفاده کنند و از وسایل نقلیه غیرمجاز یا خطرناک خودداری کنند.',
    size: 16,
    weight: 400,
    color: Colors.black,
    textAlign: 'right',
    gapBelow: 10,
  },
  {
    text: '8. رعایت حریم خصوصی: پیک\u200cها موظفند اطلاعات شخصی مشتریان را محرمانه نگه دارند و از افشای آن به افراد غیر مجاز خودداری کنند.',
    size: 16,
    weight: 400,
    color: Colors.black,
    textAlign: 'right',
    gapBelow: 10,
  },
  {
    text: '9. عدم استفاده از مواد مخدر و مشروبات الکلی: پیک\u200cها نباید تحت تأثیر مواد مخدر یا مشروبات الکلی قرار داشته باشند و در زمان انجام خدمات از مصرف این مواد خودداری کنند.',
    size: 16,
    weight: 400,
    color: Colors.black,
    textAlign: 'right',
    gapBelow: 10,
  },
  {
    text: '10. تدابیر بهداشتی: در زمان\u200cهای خاص، مانند شیوع بیماری\u200cها، پیک\u200cها باید بهداشت فردی را رعایت کرده و از تجهیزات بهداشتی مانند ماسک و دستکش استفاده کنند.',
    size: 16,
    weight: 400,
    color: Colors.black,
    textAlign: 'right',
    gapBelow: 20,
  },
  {
    text: 'حمل بار تا سقف 60 میلیون تومان قابل انجام است.',
    size: 16,
    weight: 700,
    color: Colors.black,
    textAlign: 'right',
    gapBelow: 10,
  },
  {
    text: 'تنها سفارشاتی که از طریق برنامه و پشتیبانی تلفنی باشد، مسئولیت آن پذیرفته می شود.',
    size: 16,
    weight: 700,
    color: Colors.black,
    textAlign: 'right',
    gapBelow: 30,
  },
  {
    text: 'توجه: این قوانین ممکن است با توجه به تغییرات در سیاست\u200cها و مقررات محلی تغییر کنند. لطفاً همواره از جدیدترین اطلاعات مطلع باشید.',
    size: 14,
    weight: 700,
    color: RULES_RED,
    textAlign: 'center',
    gapBelow: 0,
  },
];
