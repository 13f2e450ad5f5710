import { ADDRESS_CLAIM_ATTRIBUTE } from '../../base/sharedNames';
import type { AddressClaim } from './addressClaim.types';

export const addressClaim = {
  claim() {
    document.getElementById('root')?.setAttribute(ADDRESS_CLAIM_ATTRIBUTE, '');
  },
} satisfies AddressClaim;
