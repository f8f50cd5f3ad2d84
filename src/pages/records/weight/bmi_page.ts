import type { Widget } from '@/toolkit/framework';

/**
 * Makes the BMI page for a weight and a height text. The tools area puts in the real one; until then
 * there is none, and the BMI value opens nothing.
 */
export const BmiPage: { make: (weightText: string, heightText: string) => Widget | undefined } = {
  make: () => undefined,
};
