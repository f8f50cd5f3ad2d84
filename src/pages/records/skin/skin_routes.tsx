import { LazyPage } from '@/navigator/lazy_page';
import type { Widget } from '@/toolkit/framework';

/**
 * The named routes of the health tools. The tools page takes no argument; the bare skin test and
 * result routes carry none of the values those pages are opened with, so they show their empty view.
 */
export const skinRoutes = {
  '/bmi_calculator': (): Widget =>
    new LazyPage(
      async () => new (await import('../tools/home_instrument_page')).HomeInstrumentPage(),
      '健康工具',
    ),
  '/skin_test': (): Widget =>
    new LazyPage(async () => new (await import('./skin_test_page')).SkinTestPage(), '皮肤测试'),
  '/Skin_TestResultPage': (): Widget =>
    new LazyPage(
      async () => new (await import('./skin_test_result_page')).SkinTestResultPage(),
      '皮肤测试结果',
    ),
};

/**
 * The BMI page for a weight and a height text, as the records tab opens it with a plain push; its code
 * loads on first use.
 */
export function bmiCalculatorPage(weightText: string, heightText: string): Widget {
  return new LazyPage(
    async () => new (await import('../tools/bmi_calculator')).BMICalculator(weightText, heightText),
    'BMI计算器',
  );
}
