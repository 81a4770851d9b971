import { describe, expect, it, vi } from 'vitest';
import { validateForm } from '@/common/form-rules';
import { createTranslation } from '@/i18n';
import { buildRegisterRules } from './register-rules';

const rules = buildRegisterRules(createTranslation('en').t);
const good = { mobile: '13800138000', password: 'secret1', pwd2: 'secret1' };
const check = (change: Partial<typeof good>) => validateForm({ ...good, ...change }, rules);

describe('registerRules', () => {
  it.each([
    [{}, {}],
    [{ mobile: '8613800138000' }, {}],
    [{ mobile: '' }, { mobile: 'Please enter your mobile phone number' }],
    [{ mobile: '1380013800' }, { mobile: 'Username length: 11 - 13 ' }],
    [{ mobile: '138 0013 8000' }, { mobile: 'Please enter a valid mobile phone number in mainland China' }],
    [{ mobile: '23800138000' }, { mobile: 'Please enter a valid mobile phone number in mainland China' }],
    [
      { password: '', pwd2: '' },
      { password: 'Please enter your password', pwd2: 'Enter password again' },
    ],
    [
      { password: 'abc12', pwd2: 'abc12' },
      { password: 'Password length6 - 20 ', pwd2: 'Password length： 6 - 20' },
    ],
    [
      { password: 'ABC123', pwd2: 'ABC123' },
      { password: "Password must have at least one lowercase letter('a'-'z')" },
    ],
    [{ pwd2: 'secret2' }, { pwd2: 'The two passwords entered are inconsistent' }],
    [
      { password: 'a'.repeat(21), pwd2: 'a'.repeat(21) },
      { password: 'Password length6 - 20 ', pwd2: 'Password length： 6 - 20' },
    ],
  ])('%j gives %j', (change, errors) => {
    expect(check(change)).toEqual(errors);
  });

  it('applies only the rules of fields the form holds (the e-mail page has no mobile or second password)', () => {
    expect(validateForm({ password: 'ABC123', confirmPassword: 'x' }, rules)).toEqual({
      password: "Password must have at least one lowercase letter('a'-'z')",
    });
  });

  it('is built once, at first use, in the language current then', async () => {
    vi.resetModules();
    const { setTranslator } = await import('@/common/translator');
    const { registerRules } = await import('./register-rules');
    setTranslator(createTranslation('zh-Hans').t);
    const first = registerRules();
    setTranslator(createTranslation('en').t);
    expect(registerRules()).toBe(first);
    expect(validateForm({ pwd2: 'x1234567', password: 'y1234567' }, registerRules()).pwd2).toBe(
      '两次输入的密码不一致',
    );
  });
});
