// Supported locales, in order; a device language that matches neither falls
// back to the first.
export const supportedLocales = ['zh_CN', 'en_US'] as const;
export type AppLocale = (typeof supportedLocales)[number];

/**
 * Standard resolution over the device's preferred locales (BCP 47 tags, best
 * first): an exact language and country match wins, then a language match.
 */
export function resolveLocale(preferred: readonly string[]): AppLocale {
  const parsed = preferred.map((tag) => {
    const [language = '', ...rest] = tag.replace('_', '-').split('-');
    const country = rest.find((part) => /^[A-Za-z]{2}$/.test(part)) ?? '';
    return { language: language.toLowerCase(), country: country.toUpperCase() };
  });
  const supported = supportedLocales.map((locale) => {
    const [language, country] = locale.split('_');
    return { locale, language, country };
  });
  for (const want of parsed) {
    const exact = supported.find((s) => s.language === want.language && s.country === want.country);
    if (exact) return exact.locale;
  }
  for (const want of parsed) {
    const language = supported.find((s) => s.language === want.language);
    if (language) return language.locale;
  }
  return supportedLocales[0];
}

export function deviceLocales(): string[] {
  try {
    const nav = (globalThis as { navigator?: { languages?: readonly string[] } }).navigator;
    if (nav?.languages && nav.languages.length > 0) return [...nav.languages];
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    return [];
  }
}
