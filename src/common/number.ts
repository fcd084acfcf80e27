// Amounts as the pages show them: two decimals, thousands separated by ",".

import type { App } from 'vue';

/** 1234567.891 → "1,234,567.89"; -1234.5 → "-1,234.50". */
export function numFormat(num: number | string): string {
  const value = Number(num);
  if (!Number.isFinite(value)) return String(num);
  const fixed = Math.abs(value).toFixed(2);
  const [whole, decimals] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const negative = value < 0 && Number(fixed) !== 0;
  return `${negative ? '-' : ''}${grouped}.${decimals}`;
}

/** The amount shown in a view: 0 when missing or zero, else `numFormat` of it. */
export function amountFormate(amount: number | string | null | undefined): string | number {
  if (amount === null || amount === undefined || amount === '' || Number(amount) === 0) return 0;
  return numFormat(amount);
}

/** Makes `amountFormate` available to every template. */
export function installAmountFormate(app: App): void {
  app.config.globalProperties.amountFormate = amountFormate;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    amountFormate: typeof amountFormate;
  }
}
