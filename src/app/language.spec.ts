/*
 * Table test of chooseLanguage: an empty tag gives pt-BR, other tags pass through unchanged, and
 * zh alone is settled by the culture tag, where zh-HK names no script and gives null.
 */
import { chooseLanguage } from './language';

describe('chooseLanguage', () => {
  it.each([
    ['', '', 'pt-BR'],
    ['pt-BR', 'pt-BR', 'pt-BR'],
    ['en', 'en-US', 'en'],
    ['fr-CA', 'fr-CA', 'fr-CA'],
    ['zh', 'zh-TW', 'zh-cmn-Hant'],
    ['zh', 'zh-Hant-HK', 'zh-cmn-Hant'],
    ['zh', 'CHT', 'zh-cmn-Hant'],
    ['zh', 'zh-CN', 'zh-cmn-Hans'],
    ['zh', 'zh-hans-sg', 'zh-cmn-Hans'],
    ['zh', 'zh', null],
    ['zh', 'zh-HK', null],
  ])('device language %j with culture %j -> %j', (language, culture, expected) => {
    expect(chooseLanguage(language, culture)).toBe(expected);
  });
});
