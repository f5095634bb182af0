import { ChangeNotifier } from '../provider/ChangeNotifier';
import { AppLocale } from '../model/AppLocale';
import type { User } from '../model/User';
import { OptionsService } from './OptionsService';

/** The application locale: Czech or English, kept per user. */
export class LocaleService extends ChangeNotifier {
  locale: AppLocale;

  constructor(
    platformLocale: string,
    private readonly currentUser: () => User | null,
    private readonly options: OptionsService = OptionsService.shared,
  ) {
    super();
    const resolved = LocaleService._resolveLocale(AppLocale.parse(platformLocale));
    this.locale = resolved;
    void options.locale(currentUser(), resolved.toString()).then((stored) => {
      if (this.isDisposed) return;
      this.locale = LocaleService._resolveLocale(AppLocale.parse(stored));
      if (this.hasListeners) this.notifyListeners();
    });
  }

  /** Czech and English stay as they are (country kept); any other language becomes "en". */
  static _resolveLocale(l: AppLocale): AppLocale {
    if (l.languageCode === 'cs' || l.languageCode === 'en') return l;
    return new AppLocale('en');
  }

  setLocale(l: AppLocale): void {
    const r = LocaleService._resolveLocale(l);
    const user = this.currentUser();
    if (user) void this.options.setLocale(user, r.toString());
    this.locale = r;
    this.notifyListeners();
  }
}
