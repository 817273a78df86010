// Texts of the mails the service sends: English, plain and short.
import { escapeHtml } from '../lib/html';
import type { Mail } from './index';

export function verificationMail(to: string, link: string): Mail {
  const safe = escapeHtml(link);
  return {
    to,
    subject: 'Confirm your email address for Zorvani',
    text: [
      'Hello,',
      '',
      'Please confirm that this address belongs to your Zorvani account by opening this link:',
      '',
      link,
      '',
      'The link works once and expires in 24 hours.',
      'If you did not ask for this, you can ignore this mail.',
      '',
      '— Zorvani',
    ].join('\n'),
    html: [
      '<p>Hello,</p>',
      '<p>Please confirm that this address belongs to your Zorvani account by opening this link:</p>',
      `<p><a href="${safe}">${safe}</a></p>`,
      '<p>The link works once and expires in 24 hours.<br>If you did not ask for this, you can ignore this mail.</p>',
      '<p>— Zorvani</p>',
    ].join('\n'),
  };
}
