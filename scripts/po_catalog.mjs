// Reads the PO message catalogs and compiles them to the JSON the game loads, so that no PO
// parser ships to players. Used by the build (catalog_plugin.ts), by the Node assets adapter
// and by scripts/i18n_check.mjs. Node built-ins only; nothing here throws on bad input.

/** The text of one quoted PO string, its C escapes decoded. */
function poString(quoted) {
  const body = quoted.slice(1, -1);
  const simple = { n: '\n', t: '\t', r: '\r', a: '\x07', b: '\b', f: '\f', v: '\v' };
  return body.replace(/\\(x[0-9a-fA-F]{1,2}|[0-7]{1,3}|.)/g, (_, e) => {
    if (e[0] === 'x') return String.fromCharCode(parseInt(e.slice(1), 16));
    if (/^[0-7]/.test(e)) return String.fromCharCode(parseInt(e, 8));
    return simple[e] ?? e;
  });
}

/** The entries of a PO text (obsolete ones left out) and the lines it could not read. */
export function parsePo(text) {
  const entries = [];
  const errors = [];
  let entry = null;
  let field = null;
  const finish = () => {
    if (entry && entry.msgid !== undefined) entries.push(entry);
    entry = null;
    field = null;
  };
  text.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === '') return finish();
    if (line.startsWith('#')) {
      if (line.startsWith('#~') && entry === null) entry = { obsolete: true };
      return;
    }
    const keyword = /^(msgctxt|msgid_plural|msgid|msgstr(?:\[(\d+)\])?)\s+(".*")$/.exec(line);
    const more = /^".*"$/.test(line);
    if (!keyword && !(more && field)) {
      errors.push(`line ${index + 1}: ${raw}`);
      return;
    }
    if (more && !keyword) {
      field.set(field.get() + poString(line));
      return;
    }
    const [, name, plural, quoted] = keyword;
    if ((name === 'msgctxt' || name === 'msgid') && entry?.msgstr) finish();
    entry ??= {};
    entry.line ??= index + 1;
    const value = poString(quoted);
    if (name.startsWith('msgstr')) {
      entry.msgstr ??= [];
      const form = plural === undefined ? 0 : Number(plural);
      entry.msgstr[form] = value;
      const target = entry;
      field = { get: () => target.msgstr[form], set: (v) => (target.msgstr[form] = v) };
    } else {
      entry[name] = value;
      const target = entry;
      field = { get: () => target[name], set: (v) => (target[name] = v) };
    }
  });
  finish();
  return { entries: entries.filter((e) => !e.obsolete), errors };
}

/** The "Name: value" lines of a header entry's translation. */
export function headerFields(msgstr) {
  const fields = {};
  for (const line of msgstr.split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) fields[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return fields;
}

/**
 * What lookups need of a PO text: the header's language and each message's first translation
 * form. Messages with a context or an empty translation are left out, so they show their id.
 */
export function compileCatalog(text) {
  const { entries } = parsePo(text);
  const header = entries.find((e) => e.msgid === '' && e.msgctxt === undefined);
  const messages = new Map();
  for (const e of entries) {
    if (e.msgid === '' || e.msgctxt !== undefined) continue;
    const translation = e.msgstr?.[0];
    if (translation) messages.set(e.msgid, translation);
  }
  return {
    language: headerFields(header?.msgstr?.[0] ?? '').Language ?? '',
    // fromEntries keeps an id such as "__proto__" as a message of its own.
    messages: Object.fromEntries(messages),
  };
}

/** The compiled catalog as the game reads it. */
export function catalogJson(text) {
  return JSON.stringify(compileCatalog(text));
}

/** "i18n/ko_KR.json" → "i18n/ko_KR.po": the catalog an asset path is compiled from, or null. */
export function catalogSource(assetPath) {
  const match = /^i18n\/([A-Za-z]+(?:_[A-Za-z]+)?)\.json$/.exec(assetPath);
  return match ? `i18n/${match[1]}.po` : null;
}
