/*
 * Draws one Ionic button for each entry of `languageChoices`; a click passes that entry's locale
 * to `setLocale`, and the locale read from the same `useLocale` call decides which button looks
 * chosen.
 */
import { IonButton, IonButtons } from '@ionic/react';
import type { Locale } from './Locale';
import { useLocale } from './LocalizationProvider';

/** The two languages as the settings store them. */
export const languageChoices: readonly { readonly label: string; readonly locale: Locale }[] = [
  { label: 'cs', locale: { languageCode: 'cs', countryCode: 'CZ' } },
  { label: 'en', locale: { languageCode: 'en', countryCode: 'GB' } },
];

/** Switches the UI language between Czech and English. */
export function LanguageSwitch() {
  const { locale, setLocale } = useLocale();
  return (
    <IonButtons>
      {languageChoices.map((choice) => {
        // Only the language code counts here: a current locale of "en" with another country still
        // marks the "en" button.
        const chosen = choice.locale.languageCode === locale.languageCode;
        return (
          <IonButton
            key={choice.label}
            fill={chosen ? 'solid' : 'outline'}
            aria-pressed={chosen}
            data-language={choice.label}
            onClick={() => setLocale(choice.locale)}
          >
            {choice.label}
          </IonButton>
        );
      })}
    </IonButtons>
  );
}
