/*
 * Pins down how error codes become error objects and how they are compared. Looking up a code
 * without a message gives null, while making or rejecting with such a code still yields an error
 * with a fallback text. Codes are kept as text but may be given and compared as numbers. The
 * message table itself is checked against the list of codes.
 */
import { describe, expect, it } from 'vitest';
import { RESPONSE_MESSAGES, RESPONSE_TYPE } from './response-type';
import { errorCodeOf, hasErrorCode, ZorError } from './zor-error';

describe('ZorError', () => {
  it('gives the fixed message of a code, with the derived message text', () => {
    const e = ZorError.getErrorByCode(10006)!;
    expect([e.errCode, e.errMsg, e.message]).toEqual([
      '10006',
      'no connection',
      'errCode: 10006 | errMsg: no connection',
    ]);
    expect(e).toBeInstanceOf(Error);
  });

  it('finds the same error for a code given as text', () => {
    expect(ZorError.getErrorByCode('100002')).toEqual(ZorError.getErrorByCode(100002));
    // Needed beside the comparison above, which would also pass if both lookups gave null.
    expect(ZorError.getErrorByCode('100002')?.errMsg).toBe('task time out');
  });

  it.each([0, -1, 99, '99', 'abc', ''])('has no error object for %j', (code) => {
    expect(ZorError.getErrorByCode(code)).toBeNull();
  });

  it.each([
    [0, '0'],
    [-1, '-1'],
    [99, '99'],
  ])('still rejects with a code and a message for %j, which has none', async (code, text) => {
    // The catch turns the rejection into a value for two checks. Had the promise resolved, the
    // instance check would fail.
    const reason = await ZorError.rejectByCode(code).catch((e: unknown) => e);
    expect(reason).toBeInstanceOf(ZorError);
    expect(reason).toMatchObject({ errCode: text, errMsg: `unknown error ${text}` });
  });

  it('gives an empty code a message too', () => {
    // With no code to show, the text ends after "error", without a trailing space.
    expect(ZorError.fromCode('')).toMatchObject({ errCode: '', errMsg: 'unknown error' });
  });

  it('rejects with the table error for a known code', async () => {
    await expect(ZorError.rejectByCode(RESPONSE_TYPE.NO_PROTOCOL)).rejects.toMatchObject({
      errCode: '100008',
      errMsg: 'No protocol',
    });
  });

  it('replaces errMsg when message is assigned, keeping the code', () => {
    const e = ZorError.getErrorByCode(10006)!;
    // Assigning sets only the `errMsg` part; reading `message` builds the full text again, so it
    // does not give back plain 'x'.
    e.message = 'x';
    expect([e.errMsg, e.message]).toEqual(['x', 'errCode: 10006 | errMsg: x']);
  });

  it('made without code and message has both empty', () => {
    const e = new ZorError();
    // Two spaces follow "errCode:", one on each side of the empty code.
    expect([e.errCode, e.errMsg, e.message]).toEqual(['', '', 'errCode:  | errMsg: ']);
    expect(new ZorError({ code: 10003, message: 'm' })).toMatchObject({ errCode: '10003', errMsg: 'm' });
  });

  it('has a message for every code but 0 and -1, lower case up to 100003, capitalised after', () => {
    for (const code of Object.values(RESPONSE_TYPE)) {
      const message = RESPONSE_MESSAGES[code];
      if (code <= 0) expect(message).toBeUndefined();
      else if (code <= 100003) expect(message).toBe(message.toLowerCase());
      else expect(message[0]).toBe(message[0].toUpperCase());
    }
  });
});

describe('code comparison', () => {
  // An empty code must not match 0, although `Number('')` is 0. A bare string is no error object,
  // so it does not match even when its text equals the code.
  it.each([
    [{ errCode: '100002' }, 100002, true],
    [{ errCode: 100002 }, 100002, true],
    [ZorError.getErrorByCode(100002), RESPONSE_TYPE.TASK_TIME_OUT, true],
    [{ errCode: '10012' }, 100002, false],
    [{ errCode: '' }, 0, false],
    [new ZorError(), 0, false],
    [null, 0, false],
    ['100002', 100002, false],
  ])('%j against %i is %s', (reason, code, expected) => {
    expect(hasErrorCode(reason, code)).toBe(expected);
  });

  it('reads no code from text that is no number', () => {
    // Plain conversion of 'x1' would give NaN; callers get undefined instead.
    expect(errorCodeOf({ errCode: 'x1' })).toBeUndefined();
  });
});
