/**
 * How code outside pages reaches the app's translations. Start-up hands over the translate
 * function of the app's translation facility; until then a key stands for its own text.
 */
export type Translate = (key: string) => string;

const KEY_AS_TEXT: Translate = (key) => key;

let current: Translate = KEY_AS_TEXT;

export function setTranslator(next: Translate = KEY_AS_TEXT): void {
  current = next;
}

/** The text of `key` in the current locale. */
export function translate(key: string): string {
  return current(key);
}
