import type { OutsideAppLauncher } from './systemLauncher.types';

// The schemes a browser hands on (to itself, or to the mail, phone, messaging or store app).
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:']);
// A browser has no store app: a store link opens the store's web page instead.
const STORE_PAGE = 'https://play.google.com/store/apps/';

function openable(address: string): boolean {
  try {
    return OPENABLE.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Where the browser should go for the address: the store's page for a store link. */
function webAddressOf(url: URL): string | null {
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  if (url.protocol === 'market:') return `${STORE_PAGE}${url.host || 'details'}${url.search}`;
  return null;
}

export const systemLauncher = {
  canOpen: async (address) => openable(address),
  async open(address) {
    const url = new URL(address);
    const web = webAddressOf(url);
    if (web !== null) {
      window.open(web, '_blank', 'noopener');
      return;
    }
    // Mail, phone and messages go to the system's handler from a link in this page: a new
    // window for them would stay behind as an empty tab.
    const link = document.createElement('a');
    link.href = url.href;
    link.rel = 'noopener';
    link.click();
  },
} satisfies OutsideAppLauncher;
