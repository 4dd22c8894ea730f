// Fills a translated text's C-style placeholders: %s and %d take the values in order,
// %1$s and %2$d name theirs (a translation may reorder them), %% is a percent sign.

/** `template` with its placeholders replaced by `values`; a placeholder without a value stays. */
export function formatText(template: string, ...values: (string | number)[]): string {
  let next = 0;
  return template.replace(/%(?:(\d+)\$)?([sd%])/g, (whole, position: string | undefined, kind) => {
    if (kind === '%') return '%';
    const at = position === undefined ? next++ : Number(position) - 1;
    const value = values[at];
    if (value === undefined) return whole;
    return kind === 'd' ? String(Math.trunc(Number(value))) : String(value);
  });
}
