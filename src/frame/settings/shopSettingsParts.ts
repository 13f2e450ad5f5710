// The shop's settings controls, one chunk for the app bar's pop-up and the about page's rows.
export { CurrencySelector } from './CurrencySelector';
export { LanguageSelector } from './LanguageSelector';
export { SettingsDialog } from './SettingsDialog';
