import type { AppLocalizations } from './app_localizations';

/** The word the account and profile deletion dialog asks for: the catalog's text for "DELETE". */
export function deletionConfirmationWord(catalog: AppLocalizations): string {
  return catalog.delete_d6f56360;
}

/**
 * Whether the typed text confirms a deletion: exactly the locale's word, letter case and blanks included.
 * An empty word never confirms, so a missing row cannot let an empty field delete an account.
 */
export function confirmsDeletion(catalog: AppLocalizations, typed: string): boolean {
  const word = deletionConfirmationWord(catalog);
  return word !== '' && typed === word;
}
