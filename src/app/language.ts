/** The default language, whose table answers every key the current language lacks. */
export const DEFAULT_LANGUAGE = 'pt-br';

/**
 * The current language for the device's language and culture tags, or null for none (every text then comes from
 * the default table). The tag names its translation file exactly: "pt-BR" has no file of its own.
 */
export function chooseLanguage(languageTag: string, cultureTag: string): string | null {
  if (!languageTag) return 'pt-BR';
  if (languageTag === 'zh') {
    if (/-CN|CHS|Hans/i.test(cultureTag)) return 'zh-cmn-Hans';
    if (/-TW|CHT|Hant/i.test(cultureTag)) return 'zh-cmn-Hant';
    return null;
  }
  return languageTag;
}
