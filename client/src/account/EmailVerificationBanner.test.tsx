import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { EmailVerificationBanner } from './EmailVerificationBanner';

afterEach(cleanup);

it('leads to the account page, and once hidden stays hidden while mounted', () => {
  const onNavigate = vi.fn();
  const { rerender } = render(<EmailVerificationBanner email="nino@mail.ge" onNavigate={onNavigate} />);
  const banner = screen.getByRole('status');
  expect(banner.getAttribute('aria-live')).toBe('polite');
  expect(banner.textContent).toContain('Verify your email');
  expect(banner.textContent).toContain('We sent a verification link to nino@mail.ge');
  expect(banner.querySelector('[aria-hidden="true"]')?.textContent).toContain('✉️');

  fireEvent.click(screen.getByRole('button', { name: 'Verify email' }));
  expect(onNavigate).toHaveBeenCalledWith('account');

  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByRole('status')).toBeNull();
  rerender(<EmailVerificationBanner email="other@mail.ge" onNavigate={onNavigate} />);
  expect(screen.queryByRole('status')).toBeNull();
});
