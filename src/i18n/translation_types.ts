// The shape of the translation table: per locale code an entry whose one member `translation`
// maps a text key to its text.

/** Text key to text; texts use `{{ name }}` placeholders and plural twins under `<key>_plural`. */
export type LocaleTexts = Readonly<Record<string, string>>;

export interface TranslationEntry {
  translation: Record<string, string>;
}

export type TranslationTable = Record<string, TranslationEntry>;
