import { ChangeNotifier } from '../provider/ChangeNotifier';
import { AppLocale } from '../model/AppLocale';
import type { User } from '../model/User';
import { OptionsService } from './OptionsService';
import { resetWithApp } from './SharedServices';

/** The application locale: Czech or English, kept per user. */
export class LocaleService extends ChangeNotifier {
  private static instance: LocaleService | undefined;
  /** Installed at start-up before the first use of `shared`: the device locale and the logged-in user. */
  static platformLocale = 'en';
  static currentUser: () => User | null = () => null;

  locale: AppLocale;

  constructor(
    platformLocale: string,
    private readonly currentUser: () => User | null,
    private readonly options: OptionsService = OptionsService.shared,
  ) {
    super();
    this.locale = LocaleService._resolveLocale(AppLocale.parse(platformLocale));
    this.reload();
  }

  static {
    resetWithApp(this);
  }

  static get shared(): LocaleService {
    return (LocaleService.instance ??= new LocaleService(
      LocaleService.platformLocale,
      LocaleService.currentUser,
    ));
  }

  /** A fresh service at the next `shared` (tests). */
  static reset(): void {
    LocaleService.instance?.dispose();
    LocaleService.instance = undefined;
  }

  /** Reads the locale the current user chose; nothing stored keeps the current one. */
  reload(): void {
    const user = this.currentUser();
    if (!user) return;
    void this.options.locale(user).then(
      (stored) => {
        // The user record is refreshed while the answer is read: the same user is the same id.
        if (this.isDisposed || this.currentUser()?.id !== user.id) return;
        const next = LocaleService._resolveLocale(
          new AppLocale(stored.languageCode, stored.countryCode || null),
        );
        if (next.toString() === this.locale.toString()) return;
        this.locale = next;
        this.notifyListeners();
      },
      (error: unknown) => console.log('Stored locale not read', error),
    );
  }

  /** Czech and English stay as they are (country kept); any other language becomes "en". */
  static _resolveLocale(l: AppLocale): AppLocale {
    if (l.languageCode === 'cs' || l.languageCode === 'en') return l;
    return new AppLocale('en');
  }

  setLocale(l: AppLocale): void {
    const r = LocaleService._resolveLocale(l);
    const user = this.currentUser();
    if (user)
      void this.options
        .setLocale(user, { languageCode: r.languageCode, countryCode: r.countryCode ?? '' })
        .catch((error: unknown) => console.log('Locale not stored', error));
    this.locale = r;
    this.notifyListeners();
  }
}
