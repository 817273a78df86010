import { describe, expect, it } from 'vitest';
import { backupFileName } from '../api/account';
import { fileKilobytes, formatSize } from './format';

describe('backup sizes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1024 + 256, '1.3 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [1024 * 1024, '1.0 MB'],
    [5.25 * 1024 * 1024, '5.3 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  it('gives a chosen file in KB with one decimal', () => {
    expect(fileKilobytes(2560)).toBe('2.5');
    expect(fileKilobytes(100)).toBe('0.1');
  });
});

describe('backup file name', () => {
  it.each([
    [null, 'velisko-backup.json'],
    ['attachment', 'velisko-backup.json'],
    ['attachment; filename="zorvani-nino-2026-12-24.json"', 'zorvani-nino-2026-12-24.json'],
    ['attachment; filename=plain.json; size=10', 'plain.json'],
    ['attachment; filename=""', 'velisko-backup.json'],
  ])('%s saves as %s', (header, name) => {
    expect(backupFileName(header)).toBe(name);
  });
});
