// The support page's form as it is posted (application/x-www-form-urlencoded): a message,
// an optional reply address and the page's language. Reading it never throws; what is
// wrong with it comes back as a problem, with the cleaned fields to show again.
import { gameLocale, type GameLocale } from './page_locale';

/** Characters of a message; the form's text box stops there too. */
export const MAX_MESSAGE_LENGTH = 4000;
/** The longest address a mail system takes. */
export const MAX_REPLY_LENGTH = 254;
/**
 * Bytes of a posted form: a message at its longest, every character percent-encoded from
 * four bytes of UTF-8, and an address beside it fit well below. A longer body is refused
 * before it is read whole.
 */
export const MAX_BODY_BYTES = 64 * 1024;

export interface FeedbackForm {
  locale: GameLocale;
  message: string;
  /** "" when none was given. */
  replyTo: string;
}

export type FormProblem = 'empty' | 'tooLong' | 'badReply';

/** Control characters but tab and line feed, and the marks that reorder text on screen. */
/* eslint-disable no-control-regex */
export const UNSAFE_CHARACTERS =
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/* eslint-enable no-control-regex */

/** A plain address: something, one "@", something, without blanks or markup. */
const ADDRESS = /^[^\s@<>"'`()[\]\\,;:]+@[^\s@<>"'`()[\]\\,;:]+$/;

/** Text as it is kept: line breaks as "\n", no control or direction characters, trimmed. */
export function cleanText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(UNSAFE_CHARACTERS, '').trim();
}

export function readFeedbackForm(body: string): { form: FeedbackForm; problem?: FormProblem } {
  const params = new URLSearchParams(body);
  const form: FeedbackForm = {
    locale: gameLocale(params.get('locale')),
    message: cleanText(params.get('message') ?? ''),
    replyTo: cleanText(params.get('reply') ?? ''),
  };
  if (form.message === '') return { form, problem: 'empty' };
  if (form.message.length > MAX_MESSAGE_LENGTH) return { form, problem: 'tooLong' };
  if (form.replyTo !== '') {
    if (form.replyTo.length > MAX_REPLY_LENGTH || !ADDRESS.test(form.replyTo)) {
      return { form, problem: 'badReply' };
    }
  }
  return { form };
}
