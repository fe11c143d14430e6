import DOMPurify from 'dompurify';

/*
 * The one cleaning of HTML that comes from the back end (class rules, card introductions, ...). Beyond scripts
 * and handlers, which DOMPurify always removes, it takes out whatever lets the text reach beyond its own box: a
 * style sheet or a style attribute can hide or cover the whole app, a class can borrow the app's own full-screen
 * styles, an id can shadow the page's globals, and a link or a form would leave the app. A link keeps its text.
 */
const SAFE_HTML_CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'link', 'a', 'form', 'input', 'button', 'select', 'textarea', 'base', 'meta'],
  FORBID_ATTR: ['style', 'class', 'id', 'href', 'action', 'formaction', 'target'],
};

/** Back-end HTML made safe to put into the page. */
export function safeHtml(html: string): string {
  return DOMPurify.sanitize(html, SAFE_HTML_CONFIG);
}
