/** One app language: its name labels its entry in the language drop-down. */
export interface Language {
  readonly code: string;
  readonly name: string;
}

/** Where the app languages come from. */
export interface AppLanguageRepository {
  currentLanguage(): Promise<Language>;
  languages(): Promise<readonly Language[]>;
}

/** The repository of an app without a shop service: it has no languages to give. */
export class FallbackAppLanguageRepository implements AppLanguageRepository {
  async currentLanguage(): Promise<Language> {
    throw new Error('AppLanguageRepository is not supported');
  }

  async languages(): Promise<readonly Language[]> {
    throw new Error('AppLanguageRepository is not supported');
  }
}
