import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgressBar } from './ProgressBar';

afterEach(cleanup);

describe('ProgressBar', () => {
  it.each([
    [42.5, '', '43% complete', 43, '42.5%'],
    [40, 'Lessons', 'Lessons: 40%', 40, '40%'],
    [150, '', '100% complete', 100, '100%'],
    [-5, '', '0% complete', 0, '0%'],
    [Number.NaN, '', '0% complete', 0, '0%'],
    [Number.POSITIVE_INFINITY, '', '0% complete', 0, '0%'],
    [undefined, '', '0% complete', 0, '0%'],
  ])('value %s, label %j → %j', (value, label, name, now, width) => {
    render(<ProgressBar value={value} label={label} />);
    const bar = screen.getByRole('progressbar', { name });
    expect(bar.getAttribute('aria-valuenow')).toBe(String(now));
    expect(bar.getAttribute('aria-valuemin')).toBe('0');
    expect(bar.getAttribute('aria-valuemax')).toBe('100');
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(width);
    expect(screen.getByText(`${now}%`).getAttribute('aria-hidden')).toBe('true');
    if (label) expect(screen.getByText(label)).toBeTruthy();
  });
});
