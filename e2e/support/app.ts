import { test as base, expect, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const baseURL = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
  return url;
};

let counter = 0;
/** A username no other test uses in this run. */
export function uniqueName(prefix = 'learner'): string {
  counter += 1;
  return `${prefix}_${process.pid % 10000}_${Date.now() % 1_000_000}_${counter}`.slice(0, 30);
}

export interface Account {
  username: string;
  password: string;
  email?: string;
  question: string;
  answer: string;
}

export function newAccount(overrides: Partial<Account> = {}): Account {
  return {
    username: uniqueName(),
    password: 'correct horse battery',
    question: 'What was the name of my first pet?',
    answer: 'Tsuna',
    ...overrides,
  };
}

/** Registers through the service itself and leaves the page's context signed in. */
export async function registerViaApi(page: Page, account: Account): Promise<void> {
  const res = await page.request.post(`${baseURL()}/api/auth/register?course=en-ka`, {
    headers: { 'X-Requested-With': 'XMLHttpRequest' },
    data: {
      username: account.username,
      password: account.password,
      ...(account.email ? { email: account.email } : {}),
      security_question: account.question,
      security_answer: account.answer,
    },
  });
  expect(res.status(), await res.text()).toBe(200);
}

/** Every mail written to MAIL_DIR for one recipient, newest last. */
export function mailsTo(address: string): string[] {
  const dir = process.env.E2E_MAIL_DIR;
  if (!dir) throw new Error('E2E_MAIL_DIR is not set');
  let files: string[];
  try {
    files = readdirSync(dir).sort();
  } catch {
    return [];
  }
  return files.map((f) => readFileSync(join(dir, f), 'utf8')).filter((text) => text.toLowerCase().includes(address.toLowerCase()));
}

/** The verification link of the newest mail to `address`. */
export async function verificationLink(address: string): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(() => {
      const mails = mailsTo(address);
      const last = mails[mails.length - 1];
      link = last?.match(/https?:\/\/[^\s"'<>]+\?verify=[A-Za-z0-9_\-%.]+/)?.[0];
      return link;
    })
    .toBeTruthy();
  return link!;
}

/** Pages start with the cookie notice already answered unless a test says otherwise. */
export const test = base.extend<{ consent: boolean }>({
  consent: [true, { option: true }],
  baseURL: async ({}, use) => use(baseURL()),
  page: async ({ page, consent }, use) => {
    if (consent) {
      await page.addInitScript(() => {
        try {
          localStorage.setItem('cookie-consent', 'accepted');
        } catch {
          /* ignored */
        }
      });
    }
    await use(page);
  },
});

export { expect };
