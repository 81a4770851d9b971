/**
 * Normalises a language tag to the codes the app compares with: the language alone ("en-US" ->
 * "en", "fr_FR" -> "fr"), except Chinese, which keeps its script ("zh", "zh-CN", "zh-SG" ->
 * "zh-Hans"; "zh-TW", "zh-HK", "zh-MO" -> "zh-Hant"). A tag that cannot be read comes back lower-cased.
 */
export function normaliseLocale(tag: string): string {
  const text = String(tag ?? '')
    .trim()
    .replace(/_/g, '-');
  if (text === '') return '';
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(text);
  } catch {
    return text.toLowerCase();
  }
  if (locale.language !== 'zh') return locale.language;
  const script = locale.script ?? locale.maximize().script;
  return script === 'Hant' ? 'zh-Hant' : 'zh-Hans';
}
