/** The pressed control the sheet points from: its native view tag (iPad popovers anchor on its rectangle). */
export interface ShareOrigin {
  readonly anchor: number;
}

export interface ShareRequest {
  /** The shared text. */
  readonly text: string;
  /** The subject line (mail and similar targets). */
  readonly subject: string;
  readonly origin?: ShareOrigin;
}

/** The system share sheet. Resolves once the sheet call returns; a dismissed sheet is no failure. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}
