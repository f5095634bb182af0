import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { AppLocalizationDelegate } from './AppLocalizationDelegate';
import { localeNameOf, type Locale } from './Locale';
import type { L } from './generated/l10n';

interface LocalizationContextValue {
  readonly l: L;
  readonly locale: Locale;
  readonly setLocale: (locale: Locale) => void;
}

const LocalizationContext = createContext<LocalizationContextValue | undefined>(undefined);

export interface LocalizationProviderProps {
  /** The locale to show; a change of it (or a `setLocale` call below) loads the new language. */
  readonly locale: Locale;
  /** Told when a screen below switches the language, e.g. to store the choice. */
  readonly onLocaleChange?: (locale: Locale) => void;
  readonly children?: ReactNode;
}

/** Loads `L` for the locale and hands it to the screens below; a language switch re-renders them. */
export function LocalizationProvider({ locale, onLocaleChange, children }: LocalizationProviderProps) {
  const [given, setGiven] = useState(locale);
  const [current, setCurrent] = useState(locale);
  if (localeNameOf(given) !== localeNameOf(locale)) {
    // The owner passed another locale: it wins over an earlier switch.
    setGiven(locale);
    setCurrent(locale);
  }
  const name = localeNameOf(current);
  // Loading is synchronous; keyed by name so that an equal locale object does not reload.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const l = useMemo(() => AppLocalizationDelegate.load(current), [name]);
  const setLocale = useCallback(
    (next: Locale) => {
      setCurrent(next);
      onLocaleChange?.(next);
    },
    [onLocaleChange],
  );
  const value = useMemo(() => ({ l, locale: current, setLocale }), [l, current, setLocale]);
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

function useLocalizationContext(hook: string): LocalizationContextValue {
  const value = useContext(LocalizationContext);
  if (!value) throw new Error(`${hook} needs a LocalizationProvider above the component`);
  return value;
}

/** The messages of the current language; fails without a `LocalizationProvider` above. */
export function useL(): L {
  return useLocalizationContext('useL').l;
}

/** The messages of the current language, or undefined without a `LocalizationProvider` above. */
export function useMaybeL(): L | undefined {
  return useContext(LocalizationContext)?.l;
}

/** The shown locale and the switch to another one. */
export function useLocale(): Pick<LocalizationContextValue, 'locale' | 'setLocale'> {
  const { locale, setLocale } = useLocalizationContext('useLocale');
  return { locale, setLocale };
}
