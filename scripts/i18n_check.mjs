#!/usr/bin/env node
// Keeps the message catalogs in step with the code: every id the code passes to gettext as a
// string literal must be in each catalog, and every catalog id must be used by the code or be
// listed in public/assets/i18n/planned_ids.txt (ids of screens not written yet). Then Debian's
// msgfmt -c checks each file, when it is installed. Exit 1 lists the problems.
// Usage: node scripts/i18n_check.mjs [--root DIR]   (DIR defaults to this repository)
// Node built-ins only.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { devNull } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { headerFields, parsePo } from './po_catalog.mjs';

const catalogDir = 'public/assets/i18n';
const plannedFile = `${catalogDir}/planned_ids.txt`;

// ---------------------------------------------------------------------------------------------
// Reading the code

/** The value of a backslash escape of a JS string at `text[at]` (the backslash) and its length. */
function jsEscape(text, at) {
  const c = text[at + 1];
  const simple = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v' };
  if (c in simple) return [simple[c], 2];
  if (c === '0' && !/[0-9]/.test(text[at + 2] ?? '')) return ['\0', 2];
  if (c === 'x') return [String.fromCharCode(parseInt(text.slice(at + 2, at + 4), 16)), 4];
  if (c === 'u' && text[at + 2] === '{') {
    const end = text.indexOf('}', at);
    return [String.fromCodePoint(parseInt(text.slice(at + 3, end), 16)), end - at + 1];
  }
  if (c === 'u') return [String.fromCharCode(parseInt(text.slice(at + 2, at + 6), 16)), 6];
  if (c === '\r' && text[at + 2] === '\n') return ['', 3];
  if (c === '\n' || c === '\r' || c === '\u2028' || c === '\u2029') return ['', 2];
  return [c ?? '', 2];
}

// Words after which a slash starts a regular expression rather than a division.
const beforeExpression = new Set([
  'return',
  'typeof',
  'case',
  'do',
  'else',
  'in',
  'of',
  'new',
  'delete',
  'void',
  'throw',
  'yield',
  'await',
  'instanceof',
]);

/**
 * Splits TypeScript source into identifiers, punctuation, strings (quoted literals and
 * templates without substitutions, decoded) and other tokens, skipping comments. A quote that
 * is not closed on its own line is taken as plain text (an apostrophe in JSX text), so a stray
 * one costs at most that line.
 */
export function tokenize(text) {
  const tokens = [];
  const braces = []; // true for the brace that closes a template substitution
  let i = 0;
  let line = 1;

  const last = () => tokens[tokens.length - 1];
  function regexAllowed() {
    const t = last();
    if (!t) return true;
    if (t.kind === 'ident') return beforeExpression.has(t.value);
    if (t.kind !== 'punct') return false;
    // After "<" a slash closes a JSX tag.
    return ![')', ']', '}', '<'].includes(t.value);
  }
  /** Reads template text from i; done is false when it stopped at a substitution. */
  function templateText() {
    let cooked = '';
    while (i < text.length) {
      const c = text[i];
      if (c === '`') {
        i++;
        return { done: true, cooked };
      }
      if (c === '$' && text[i + 1] === '{') {
        i += 2;
        return { done: false, cooked };
      }
      if (c === '\\') {
        const [value, length] = jsEscape(text, i);
        for (let k = i; k < i + length; k++) if (text[k] === '\n') line++;
        cooked += value;
        i += length;
        continue;
      }
      if (c === '\n') line++;
      cooked += c;
      i++;
    }
    return { done: true, cooked };
  }

  while (i < text.length) {
    const c = text[i];
    if (c === '\n') {
      line++;
      i++;
    } else if (/\s/.test(c)) {
      i++;
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      for (let k = i; k < stop; k++) if (text[k] === '\n') line++;
      i = stop;
    } else if (c === '"' || c === "'") {
      let value = '';
      let k = i + 1;
      let closed = false;
      while (k < text.length) {
        const d = text[k];
        if (d === c) {
          closed = true;
          break;
        }
        if (d === '\n') break;
        if (d === '\\') {
          const [escaped, length] = jsEscape(text, k);
          value += escaped;
          k += length;
          continue;
        }
        value += d;
        k++;
      }
      if (closed) {
        tokens.push({ kind: 'string', value, line });
        for (let m = i; m < k; m++) if (text[m] === '\n') line++;
        i = k + 1;
      } else {
        tokens.push({ kind: 'punct', value: c, line });
        i++;
      }
    } else if (c === '`') {
      const start = line;
      i++;
      const part = templateText();
      if (part.done) {
        tokens.push({ kind: 'string', value: part.cooked, line: start });
      } else {
        tokens.push({ kind: 'template', line: start });
        braces.push(true);
      }
    } else if (c === '{') {
      braces.push(false);
      tokens.push({ kind: 'punct', value: c, line });
      i++;
    } else if (c === '}') {
      i++;
      if (braces.pop()) {
        if (!templateText().done) braces.push(true);
      } else {
        tokens.push({ kind: 'punct', value: c, line });
      }
    } else if (c === '/' && regexAllowed()) {
      let k = i + 1;
      let inClass = false;
      while (k < text.length && text[k] !== '\n') {
        const d = text[k];
        if (d === '\\') k++;
        else if (d === '[') inClass = true;
        else if (d === ']') inClass = false;
        else if (d === '/' && !inClass) break;
        k++;
      }
      if (text[k] === '/') {
        k++;
        while (/[a-z]/i.test(text[k] ?? '')) k++;
        tokens.push({ kind: 'regex', line });
        i = k;
      } else {
        tokens.push({ kind: 'punct', value: c, line });
        i++;
      }
    } else if (/[\p{ID_Start}$_]/u.test(c)) {
      let k = i + 1;
      while (k < text.length && /[\p{ID_Continue}$\u200c\u200d]/u.test(text[k])) k++;
      tokens.push({ kind: 'ident', value: text.slice(i, k), line });
      i = k;
    } else if (/[0-9]/.test(c)) {
      let k = i + 1;
      while (k < text.length && /[0-9a-zA-Z_.]/.test(text[k])) k++;
      tokens.push({ kind: 'number', line });
      i = k;
    } else {
      tokens.push({ kind: 'punct', value: c, line });
      i++;
    }
  }
  return tokens;
}

/**
 * The ids passed to gettext as one string literal, and the lines of calls whose argument is
 * anything else (their ids cannot be checked here).
 */
export function extractIds(text) {
  const tokens = tokenize(text);
  const ids = [];
  const nonLiteral = [];
  for (let k = 0; k < tokens.length; k++) {
    const t = tokens[k];
    if (t.kind !== 'ident' || t.value !== 'gettext') continue;
    if (tokens[k + 1]?.value !== '(' || tokens[k + 1].kind !== 'punct') continue;
    const before = tokens[k - 1];
    if (before?.kind === 'ident' && before.value === 'function') continue;
    const arg = tokens[k + 2];
    const after = tokens[k + 3];
    const ends = after?.kind === 'punct' && (after.value === ')' || after.value === ',');
    if (arg?.kind === 'string' && ends) ids.push({ id: arg.value, line: arg.line });
    else nonLiteral.push(t.line);
  }
  return { ids, nonLiteral };
}

function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') files.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      files.push(path);
    }
  }
  return files.sort();
}

/** The locales of `_listLocale` in src/helper/gettext.ts. */
function readLocales(root) {
  const path = join(root, 'src/helper/gettext.ts');
  const text = existsSync(path) ? readFileSync(path, 'utf8') : '';
  const list = /_listLocale\b[^=]*=\s*\[([^\]]*)\]/.exec(text);
  if (!list) return null;
  return [...list[1].matchAll(/['"]([A-Za-z_]+)['"]/g)].map((match) => match[1]);
}

// ---------------------------------------------------------------------------------------------
// Reading the catalogs

/** The ids of planned_ids.txt: one JSON-escaped id per line; "#" lines and blanks are notes. */
function readPlanned(path, problems) {
  const planned = [];
  if (!existsSync(path)) return planned;
  readFileSync(path, 'utf8')
    .split('\n')
    .forEach((line, index) => {
      if (line.trim() === '' || line.startsWith('#')) return;
      try {
        planned.push({ id: JSON.parse(`"${line}"`), line: index + 1 });
      } catch {
        problems.push(`${plannedFile}:${index + 1}: not a JSON-escaped id: ${line}`);
      }
    });
  return planned;
}

// ---------------------------------------------------------------------------------------------
// The check

export function check(root) {
  const problems = [];
  const notes = [];
  const show = (id) => JSON.stringify(id);

  const locales = readLocales(root);
  if (!locales || locales.length === 0) {
    return { problems: ['cannot read _listLocale from src/helper/gettext.ts'], notes };
  }

  // Ids used by the code, each with its first place.
  const used = new Map();
  for (const file of sourceFiles(join(root, 'src'))) {
    const name = relative(root, file);
    const { ids, nonLiteral } = extractIds(readFileSync(file, 'utf8'));
    for (const { id, line } of ids) if (!used.has(id)) used.set(id, `${name}:${line}`);
    for (const line of nonLiteral) {
      notes.push(`${name}:${line}: gettext of something other than a string literal, not checked`);
    }
  }

  const planned = readPlanned(join(root, plannedFile), problems);
  const plannedIds = new Set();
  for (const { id, line } of planned) {
    if (plannedIds.has(id)) problems.push(`${plannedFile}:${line}: ${show(id)} is listed twice`);
    plannedIds.add(id);
    if (used.has(id)) {
      problems.push(
        `${plannedFile}:${line}: ${show(id)} is used in ${used.get(id)}; remove it from the list`,
      );
    }
  }

  // Faults of one id in many catalogs are reported once, with the catalogs that have them.
  const stale = new Map();
  const lacking = new Map();
  const gather = (map, key, locale) => map.set(key, [...(map.get(key) ?? []), locale]);
  const which = (list) =>
    list.length === locales.length ? `all ${list.length} catalogs` : list.join(', ');

  const files = [];
  for (const locale of locales) {
    const file = `${catalogDir}/${locale}.po`;
    const path = join(root, file);
    if (!existsSync(path)) {
      problems.push(`${file}: missing`);
      continue;
    }
    files.push(path);
    const { entries, errors } = parsePo(readFileSync(path, 'utf8'));
    for (const error of errors) problems.push(`${file}: cannot read ${error}`);

    const header = entries.find((e) => e.msgid === '' && e.msgctxt === undefined);
    const language = header ? headerFields(header.msgstr?.[0] ?? '').Language : undefined;
    if (language !== locale) {
      problems.push(`${file}: the header's Language is ${show(language ?? '')}, not ${locale}`);
    }

    const ids = new Set();
    for (const e of entries) {
      if (e === header) continue;
      const where = `${file}:${e.line}`;
      if (e.msgctxt !== undefined) {
        problems.push(`${where}: ${show(e.msgid)} has a context, which lookups ignore`);
        continue;
      }
      if (ids.has(e.msgid)) problems.push(`${where}: ${show(e.msgid)} appears twice`);
      ids.add(e.msgid);
      if (!e.msgstr?.[0]) problems.push(`${where}: ${show(e.msgid)} is not translated`);
      if (!used.has(e.msgid) && !plannedIds.has(e.msgid)) {
        gather(stale, e.msgid, locale);
      }
    }
    for (const [id, place] of used) {
      if (!ids.has(id)) gather(lacking, `${show(id)}, used in ${place}`, locale);
    }
    for (const { id } of planned) {
      if (!ids.has(id)) gather(lacking, `the planned id ${show(id)}`, locale);
    }
  }

  for (const [id, list] of stale) {
    problems.push(`stale: ${show(id)} is used by no code and not planned, in ${which(list)}`);
  }
  for (const [what, list] of lacking) problems.push(`missing from ${which(list)}: ${what}`);

  const msgfmt = runMsgfmt(files, root);
  problems.push(...msgfmt.problems);
  notes.push(...msgfmt.notes);
  return { problems, notes, locales, used, planned };
}

function runMsgfmt(files, root) {
  const problems = [];
  const notes = [];
  for (const path of files) {
    const result = spawnSync('msgfmt', ['-c', '--check-format', '-o', devNull, path], {
      encoding: 'utf8',
    });
    if (result.error?.code === 'ENOENT') {
      notes.push(
        'msgfmt check skipped: msgfmt is not installed (Debian package "gettext" provides it)',
      );
      break;
    }
    const output = `${result.stderr ?? ''}${result.stdout ?? ''}`.trim();
    const file = relative(root, path);
    if (result.error) problems.push(`${file}: msgfmt did not run: ${result.error.message}`);
    else if (result.status !== 0) problems.push(`${file}: msgfmt -c rejects it:\n${output}`);
    else if (output) notes.push(`${file}: msgfmt -c: ${output}`);
  }
  return { problems, notes };
}

function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--root');
  const root = at >= 0 ? args[at + 1] : fileURLToPath(new URL('..', import.meta.url));
  const { problems, notes, locales, used, planned } = check(root);
  for (const note of notes) console.log(note);
  if (problems.length > 0) {
    console.error(`i18n check failed, ${problems.length} problem(s):`);
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
  console.log(
    `i18n check passed: ${locales.length} catalogs, ${used.size} ids used by the code, ` +
      `${planned.length} planned`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
