// The operator's listing of support messages: its options and its text. What senders wrote
// reaches a terminal, so every control and direction character in it is shown as a code
// (\u{1b}) rather than acted on.
import { UNSAFE_CHARACTERS } from './feedback_form';
import type { StoredFeedback } from '../db/feedback_store';

export const DEFAULT_LIST_LIMIT = 20;
export const MAX_LIST_LIMIT = 1000;

export const LIST_USAGE = `usage: npm run feedback -- [--limit N]   (N from 1 to ${MAX_LIST_LIMIT}, default ${DEFAULT_LIST_LIMIT})`;

/** `--limit N` or `--limit=N`; anything else, or a limit out of range, is a usage error. */
export function parseListArgs(args: readonly string[]): { limit: number } | { error: string } {
  let limit = DEFAULT_LIST_LIMIT;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const inline = /^--limit=(.*)$/.exec(arg);
    if (arg !== '--limit' && inline === null) return { error: LIST_USAGE };
    const value = inline !== null ? inline[1] : args[++i];
    if (value === undefined || !/^\d{1,4}$/.test(value)) return { error: LIST_USAGE };
    limit = Number(value);
    if (limit < 1 || limit > MAX_LIST_LIMIT) return { error: LIST_USAGE };
  }
  return { limit };
}

/** Safe to print: the characters a terminal would act on written as codes. */
export function terminalSafe(text: string): string {
  return text.replace(UNSAFE_CHARACTERS, (c) => `\\u{${c.codePointAt(0)!.toString(16)}}`);
}

/** One block per message, newest first as given: a header line, then the text indented. */
export function formatFeedback(messages: readonly StoredFeedback[]): string {
  if (messages.length === 0) return 'No feedback stored.\n';
  return messages
    .map((m) => {
      const head = [`#${m.id}`, m.createdAt, m.locale];
      if (m.replyTo !== '') head.push(`reply to: ${m.replyTo}`);
      const body = m.message.split('\n').map((line) => '    ' + terminalSafe(line));
      return terminalSafe(head.join('  ')) + '\n' + body.join('\n') + '\n';
    })
    .join('\n');
}
