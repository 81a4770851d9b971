type Table = Readonly<Record<string, string>>;

/** The bus event the language switch sends after changing the locale. */
export const CHANGE_LANGUAGE = 'changeLanguage';

/** The tab-bar texts by tab index: the parts of "tabbar" split at ",", blanks kept. */
export function tabBarTexts(table: Table): string[] {
  return table['tabbar'].split(',');
}

/** The user agreement's title, then the privacy policy's: the parts of "agreementsTitle", blanks kept. */
export function agreementTitles(table: Table): string[] {
  return table['agreementsTitle'].split(',');
}
