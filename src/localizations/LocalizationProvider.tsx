// interim: replaced by the owning module
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { L } from './generated/l10n';

const LContext = createContext<L>(L.current);

/** Loads `L` for the locale and hands it down the screen tree. */
export function LocalizationProvider({ locale, children }: { locale: string; children: ReactNode }) {
  const [l, setL] = useState<L>(L.current);
  useEffect(() => {
    let live = true;
    void L.load(locale).then((loaded) => {
      if (live) setL(loaded);
    });
    return () => {
      live = false;
    };
  }, [locale]);
  return <LContext.Provider value={l}>{children}</LContext.Provider>;
}

export function useL(): L {
  return useContext(LContext);
}
