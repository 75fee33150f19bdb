/** Which emblem picture the sign-in screens show: the English one, the Spanish one, or none. */
export type Emblem = 'en' | 'es' | null

/** The emblem of a language tag: English for "en-US", Spanish for "es-419", none for the other languages. */
export function emblemFor(language: string | undefined): Emblem {
  if (language === 'en-US') return 'en'
  if (language === 'es-419') return 'es'
  return null
}
