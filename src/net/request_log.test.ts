/*
 * Checks how a reply is shortened for the log: blanking secrets, cutting at the limit and noting
 * the full length.
 */
import { describe, expect, it } from 'vitest';
import { REPLY_LOG_CHARS, replyLogText } from './request_log';

describe('the reply in a record', () => {
  it('is kept whole up to the limit, secrets blanked', () => {
    const text = `{"data":{"smsCode":"918273"},"pad":"${'x'.repeat(REPLY_LOG_CHARS - 50)}"}`;
    expect(text.length).toBeLessThanOrEqual(REPLY_LOG_CHARS);
    expect(replyLogText(text)).toBe(text.replace('"918273"', '"***"'));
  });

  it('past the limit keeps its start and notes its full length', () => {
    const text = `{"list":[${'1,'.repeat(700_000)}1]}`;
    const logged = replyLogText(text);
    expect(logged).toBe(`${text.slice(0, REPLY_LOG_CHARS)}…（共 ${String(text.length)} 字符）`);
  });

  it.each([
    ['a JSON value', '"password":"Pa55-secret-value"'],
    ['a plain value', 'password: Pa55-secret-value'],
  ])('blanks %s that the cut leaves half', (_, secret) => {
    // The lead places the cut six characters before the secret ends, so the JSON value loses its
    // closing quote and must still be matched as an open piece.
    const lead = `${'x'.repeat(REPLY_LOG_CHARS - secret.length + 4)}, `;
    const logged = replyLogText(`${lead}${secret} and more`);
    expect(logged).not.toContain('Pa5');
    expect(logged).toContain('***');
  });

  it('never cuts a character in half', () => {
    // The emoji's first half sits at the last index within the limit, so the cut moves back by
    // one.
    const text = `${'x'.repeat(REPLY_LOG_CHARS - 1)}😀${'y'.repeat(10)}`;
    const kept = replyLogText(text).split('…')[0] ?? '';
    expect(kept).toBe('x'.repeat(REPLY_LOG_CHARS - 1));
  });

  it('is whole when the limit is off', () => {
    const text = 'z'.repeat(REPLY_LOG_CHARS * 2);
    // An infinite limit skips only the cut; blanking still runs.
    expect(replyLogText(text, Infinity)).toBe(text);
  });
});
