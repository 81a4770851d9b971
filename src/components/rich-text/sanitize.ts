import type { DOMPurify } from 'dompurify';

let purifier: Promise<DOMPurify> | undefined;

/** DOMPurify, loaded once with the first rich text, and set up for the app's pages. */
function load(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then(({ default: purify }) => {
    purify.addHook('afterSanitizeAttributes', (node) => {
      // Pictures load as they scroll into view; links never run in the page that holds the tokens.
      if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy');
      if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer');
    });
    return purify;
  });
  return purifier;
}

/**
 * Server HTML made safe to draw inside the app: no scripts, no event attributes, no style
 * sheets or frames, no addresses but http(s), mailto and tel.
 */
export async function sanitizeHtml(html: string): Promise<string> {
  const purify = await load();
  return purify.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'button', 'object', 'embed'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#)/i,
  });
}
