/**
 * Types for the PO compiler: parsePo splits a text into entries and unreadable lines, and
 * compileCatalog reduces the entries to a language and one string per message id, which
 * catalogJson serialises.
 */
export interface PoEntry {
  msgctxt?: string;
  msgid: string;
  msgid_plural?: string;
  msgstr?: string[];
  /** The entry's first line in the file. */
  line: number;
}
export declare function parsePo(text: string): { entries: PoEntry[]; errors: string[] };
export declare function headerFields(msgstr: string): Record<string, string>;
export interface CompiledCatalog {
  language: string;
  messages: Record<string, string>;
}
export declare function compileCatalog(text: string): CompiledCatalog;
export declare function catalogJson(text: string): string;
export declare function catalogSource(assetPath: string): string | null;
