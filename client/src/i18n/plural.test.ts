import { afterEach, describe, expect, it } from 'vitest';
import { language, loadCatalogue } from './index';
import { counted } from './plural';

afterEach(() => {
  language.value = 'en';
});

describe('counted words', () => {
  it.each([
    ['en', 1, '1 day'],
    ['en', 0, '0 days'],
    ['en', 21, '21 days'],
    ['ru', 1, '1 день'],
    ['ru', 3, '3 дня'],
    ['ru', 5, '5 дней'],
    ['ru', 11, '11 дней'],
    ['ru', 21, '21 день'],
    ['ru', 22, '22 дня'],
    ['ru', 0, '0 дней'],
  ] as const)('%s %i', async (code, n, text) => {
    await loadCatalogue(code);
    language.value = code;
    expect(counted(n, 'progress_dashboard.day', 'progress_dashboard.days')).toBe(text);
  });

  it('Georgian keeps the singular after every number', async () => {
    await loadCatalogue('ka');
    language.value = 'ka';
    const one = counted(1, 'progress_dashboard.day', 'progress_dashboard.days');
    expect(counted(5, 'progress_dashboard.day', 'progress_dashboard.days')).toBe(one.replace('1', '5'));
  });
});
