// The ads SDK decodes the consent string only in AdsConsent.getTCModel() and getUserChoices(),
// which the app does not call (it reads the consent status the SDK keeps). On native platforms
// the decoding library (42 KB) is resolved to this, which says so if that ever changes.
function unavailable(): never {
  throw new Error('Decoding the consent string is not in this build: read AdsConsent.getConsentInfo() instead');
}

export const TCString = { decode: unavailable };

export class TCModel {
  constructor() {
    unavailable();
  }
}
