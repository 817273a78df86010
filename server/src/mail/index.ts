// Outgoing mail. With MAIL_DIR each mail is written there as a JSON file (development, browser tests); with
// SMTP_URL it goes out through nodemailer; with neither, nothing is sent and callers say so to the learner.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppConfig } from '../config';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  /** False when this server sends no mail at all. */
  readonly enabled: boolean;
  /** Resolves to true once the mail is handed over (written or accepted by the SMTP server). */
  send(mail: Mail): Promise<boolean>;
}

const noMail: Mailer = { enabled: false, send: async () => false };

let fileCounter = 0;

function fileMailer(dir: string, from: string): Mailer {
  return {
    enabled: true,
    async send(mail) {
      await mkdir(dir, { recursive: true });
      // Sortable by time of sending; the counter keeps two mails of the same millisecond in order.
      fileCounter = (fileCounter + 1) % 1_000_000;
      const safeTo = mail.to.replace(/[^A-Za-z0-9@._-]/g, '_').slice(0, 100);
      const name = `${String(Date.now()).padStart(15, '0')}-${String(fileCounter).padStart(6, '0')}-${safeTo}.json`;
      const body = { to: mail.to, from, subject: mail.subject, date: new Date().toISOString(), text: mail.text, html: mail.html };
      await writeFile(join(dir, name), JSON.stringify(body, null, 2) + '\n', { mode: 0o600 });
      return true;
    },
  };
}

function smtpMailer(url: string, from: string): Mailer {
  // nodemailer is loaded on first use, so a start without SMTP does not pay for it.
  let transport: Promise<{ sendMail(message: object): Promise<unknown> }> | undefined;
  return {
    enabled: true,
    async send(mail) {
      transport ??= import('nodemailer').then((m) => m.default.createTransport(url));
      await (await transport).sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
      return true;
    },
  };
}

export function createMailer(config: Pick<AppConfig, 'mailDir' | 'smtpUrl' | 'mailFrom'>): Mailer {
  if (config.mailDir !== undefined) return fileMailer(config.mailDir, config.mailFrom);
  if (config.smtpUrl !== undefined) return smtpMailer(config.smtpUrl, config.mailFrom);
  return noMail;
}
