// The support page: a plain form for a message and an optional reply address, and the
// thank-you page after it. No script runs: the browser posts the form itself.
import { MAX_MESSAGE_LENGTH, MAX_REPLY_LENGTH } from './feedback_form';
import { escapeHtml } from './html_text';
import type { GameLocale } from './page_locale';
import { supportTexts, type SupportProblem } from './support_texts';

export const SUPPORT_PATH = '/support/';

const STYLE =
  'body{margin:0 auto;max-width:40em;padding:8px 16px 24px;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans",sans-serif;color:#222}' +
  'h1{font-size:20px}label{display:block;margin:12px 0 4px;font-weight:600}' +
  'textarea,input{box-sizing:border-box;width:100%;font:inherit;padding:8px;border:1px solid #888;border-radius:6px}' +
  'button{margin-top:16px;min-height:44px;padding:8px 24px;font:inherit;font-weight:700;border:none;border-radius:8px;background:#1565c0;color:#fff}' +
  '.note{color:#555;font-size:14px}.problem{padding:8px 12px;border-radius:6px;background:#fdecea;color:#8a1c12}' +
  'a{color:#0b57d0}';

/** The address of the page in a language; `sent` gives its thank-you page. */
export function supportPageAddress(locale: GameLocale, sent = false): string {
  return `${SUPPORT_PATH}?locale=${locale}${sent ? '&sent=1' : ''}`;
}

function page(locale: GameLocale, title: string, body: string): string {
  const language = locale.slice(0, 2);
  const dir = language === 'ar' ? 'rtl' : 'ltr';
  return (
    `<!doctype html><html lang="${language}" dir="${dir}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>` +
    body +
    '</body></html>'
  );
}

export interface SupportFormView {
  locale: GameLocale;
  /** What the sender wrote, shown again after a problem. */
  message?: string;
  replyTo?: string;
  problem?: SupportProblem;
}

export function renderSupportForm({
  locale,
  message = '',
  replyTo = '',
  problem,
}: SupportFormView): string {
  const t = supportTexts(locale);
  return page(
    locale,
    t.title,
    `<h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.intro)}</p>` +
      (problem ? `<p class="problem" role="alert">${escapeHtml(t.problems[problem])}</p>` : '') +
      `<form method="post" action="${SUPPORT_PATH}" accept-charset="utf-8">` +
      `<input type="hidden" name="locale" value="${escapeHtml(locale)}">` +
      `<label for="message">${escapeHtml(t.messageLabel)}</label>` +
      // The line break after the tag keeps a message's own first line break.
      `<textarea id="message" name="message" rows="8" maxlength="${MAX_MESSAGE_LENGTH}" required>\n` +
      `${escapeHtml(message)}</textarea>` +
      `<label for="reply">${escapeHtml(t.replyLabel)}</label>` +
      `<input id="reply" name="reply" type="email" maxlength="${MAX_REPLY_LENGTH}" autocomplete="email" value="${escapeHtml(replyTo)}">` +
      `<p class="note">${escapeHtml(t.note)}</p>` +
      `<button type="submit">${escapeHtml(t.send)}</button></form>`,
  );
}

export function renderSupportThanks(locale: GameLocale): string {
  const t = supportTexts(locale);
  return page(
    locale,
    t.thanksTitle,
    `<h1>${escapeHtml(t.thanksTitle)}</h1><p role="status">${escapeHtml(t.thanks)}</p>` +
      `<p><a href="${escapeHtml(supportPageAddress(locale))}">${escapeHtml(t.again)}</a></p>`,
  );
}
