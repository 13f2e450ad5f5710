import type { EcommerceApiConfig } from '../config/appConfiguration';
import type { AppLanguageRepository, Language } from './appLanguage';
import type { Currency, EcommerceItem, EcommerceService, Product } from './ecommerceAtoms';

/** The e-commerce configuration of a test build that turns the product page on. */
export const SAMPLE_SHOP_CONFIG: EcommerceApiConfig = { showSettings: true, kind: 'sample-shop' };

const CURRENCIES: readonly Currency[] = [
  { code: 'EUR', name: 'Euro' },
  { code: 'USD', name: 'US dollar' },
];
const LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English' },
  { code: 'de', name: 'Deutsch' },
];
const ITEMS: readonly EcommerceItem[] = [
  { id: 'tour-shirt', title: 'Tour shirt' },
  { id: 'lyrics-book', title: 'Lyrics book' },
];

/**
 * An in-process shop with a fixed range, for the test build that opens the product page (the
 * app itself has no shop service). A product it does not carry fails like a shop's 404.
 */
export function sampleShop(): EcommerceService {
  const languages: AppLanguageRepository = {
    currentLanguage: async () => LANGUAGES[0],
    languages: async () => LANGUAGES,
  };
  return {
    kind: SAMPLE_SHOP_CONFIG.kind,
    api: () => ({
      currentCurrency: async () => CURRENCIES[0],
      currencies: async () => CURRENCIES,
      product: async (productId, language, currency): Promise<Product> => {
        const item = ITEMS.find((candidate) => candidate.id === productId);
        if (!item) throw new Error(`The shop has no product "${productId}"`);
        const variant = { id: `${item.id}-standard`, title: `Standard, ${currency?.code ?? 'no currency'}, ${language?.name ?? 'no language'}` };
        return { id: item.id, title: item.title, variant };
      },
    }),
    itemsRepository: () => ({ items: async () => ITEMS }),
    languageRepository: () => languages,
  };
}
