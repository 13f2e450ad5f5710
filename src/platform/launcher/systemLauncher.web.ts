import type { OutsideAppLauncher } from './outsideAppLauncher';

// The schemes a browser hands on (to itself, or to the mail, phone, messaging or store app).
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:']);

function openable(address: string): boolean {
  try {
    return OPENABLE.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

export const systemLauncher = {
  canOpen: async (address) => openable(address),
  async open(address) {
    window.open(address, '_blank', 'noopener');
  },
} satisfies OutsideAppLauncher;
