/** What the screens say when a change of the protocol could not be stored. */
export const SAVE_FAILED_TEXT = 'Změny protokolu se nepodařilo uložit!';
