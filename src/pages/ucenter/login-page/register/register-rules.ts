import type { FormRules } from '@/common/form-rules';
import { translate } from '@/common/translator';

/** The rules of the registration forms, with their texts in the language current when built. */
export function buildRegisterRules(t: (key: string) => string = translate): FormRules {
  const passwordLength = { minLength: 6, maxLength: 20 };
  return {
    mobile: {
      label: t('formRules.mobilePhone'),
      rules: [
        { required: true, errorMessage: t('formRules.enterMobile') },
        {
          minLength: 11,
          maxLength: 13,
          errorMessage: `${t('formRules.usernameLength')}: {minLength} - {maxLength} `,
        },
        { pattern: /^1\d{10}$|^861\d{10}$/, errorMessage: t('formRules.enterMoblieChina') },
      ],
    },
    password: {
      label: t('formRules.password'),
      rules: [
        { required: true, errorMessage: t('pwdLogin.passwordPlaceholder') },
        { ...passwordLength, errorMessage: `${t('formRules.passwordLength')}{minLength} - {maxLength} ` },
        { pattern: /[a-z]/, errorMessage: `${t('formRules.oneLowercase')}('a'-'z')` },
      ],
    },
    pwd2: {
      label: t('formRules.password'),
      rules: [
        { required: true, errorMessage: t('register.passwordAgain') },
        { ...passwordLength, errorMessage: `${t('formRules.passwordLength')}： {minLength} - {maxLength}` },
        {
          validateFunction: (value, values) => value === values.password,
          errorMessage: t('formRules.inconsistentPasswords'),
        },
      ],
    },
  };
}

let built: FormRules | undefined;

/**
 * The rules both registration pages share: built once per run of the app, at first use, so
 * their texts keep the language current at that moment until the app is loaded again.
 */
export function registerRules(): FormRules {
  built ??= buildRegisterRules();
  return built;
}
