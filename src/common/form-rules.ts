/**
 * Validation rules of the account forms, applied on submit. A field's rules run in order and the
 * first that fails gives the field's message; "{minLength}" and "{maxLength}" in a message are
 * filled in from its rule.
 */

export interface FieldRule {
  required?: boolean;
  minLength?: number;
  maxLength?: number;
  /** The value must match. */
  pattern?: RegExp;
  /** Any other test, given the whole form. */
  validateFunction?: (value: string, values: Readonly<Record<string, string>>) => boolean;
  errorMessage: string;
}

export interface FieldRules {
  rules: readonly FieldRule[];
  /** The field's name as the form shows it. */
  label?: string;
}

export type FormRules = Readonly<Record<string, FieldRules>>;

/** A field's message for each field that fails, by field name; empty when the form passes. */
export type FormErrors = Record<string, string>;

function message(rule: FieldRule): string {
  return rule.errorMessage
    .replace(/\{minLength\}/g, String(rule.minLength ?? ''))
    .replace(/\{maxLength\}/g, String(rule.maxLength ?? ''));
}

function fails(rule: FieldRule, value: string, values: Readonly<Record<string, string>>): boolean {
  if (rule.required && value === '') return true;
  // Rules other than "required" say nothing about an empty field.
  if (value === '') return false;
  const length = [...value].length;
  if (rule.minLength !== undefined && length < rule.minLength) return true;
  if (rule.maxLength !== undefined && length > rule.maxLength) return true;
  if (rule.pattern && !rule.pattern.test(value)) return true;
  return rule.validateFunction ? !rule.validateFunction(value, values) : false;
}

/** The message of the first rule `value` fails, or undefined. */
export function validateField(
  value: string,
  field: FieldRules,
  values: Readonly<Record<string, string>> = {},
): string | undefined {
  const failed = field.rules.find((rule) => fails(rule, value, values));
  return failed && message(failed);
}

/** Checks the fields the form holds; rules for fields it does not hold are not applied. */
export function validateForm(values: Readonly<Record<string, string>>, rules: FormRules): FormErrors {
  const errors: FormErrors = {};
  for (const [name, field] of Object.entries(rules)) {
    if (!(name in values)) continue;
    const error = validateField(values[name], field, values);
    if (error !== undefined) errors[name] = error;
  }
  return errors;
}
