// The stored text form of a fixed locale: its parts joined by "-".
import { Locale } from '@/l10n/locale';

export class LocaleConverter {
  /** language[-script[-country]]; a text of more than three parts reads as English. */
  static fromJson(text: string): Locale {
    const parts = text.split('-');
    if (parts.length > 3) return new Locale('en', '', null);
    const [language = '', script = null, country = null] = parts;
    return new Locale(language, country, script);
  }

  static toJson(locale: Locale): string {
    return locale.toLanguageTag();
  }
}
