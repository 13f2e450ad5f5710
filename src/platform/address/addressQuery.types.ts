/**
 * One parameter of the page's address that the app keeps in step with what it shows (the open
 * search's query), so that a reload or a shared link shows it again (the navigator hands the
 * page the parameters of the address it was opened at).
 */
export interface AddressQuery {
  /**
   * Sets the parameter (null removes it) in the address of the current history entry, in
   * place: no entry is added, the entry's state and the address's other parts are kept as
   * they are, byte for byte.
   */
  set(name: string, value: string | null): void;
}
