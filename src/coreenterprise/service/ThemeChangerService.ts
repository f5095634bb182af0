import type { Disposable } from '../../platform/lifecycle';
import type { Display } from '../../platform/display';
import type { User } from '../model/User';
import { ChangeNotifier } from '../provider/ChangeNotifier';
import { OptionsService, type ThemeMode } from './OptionsService';
import { resetWithApp } from './SharedServices';

export type { ThemeMode };

/** The theme mode (system, light, dark), kept per user and reset to system when the platform's brightness changes. */
export class ThemeChangerService extends ChangeNotifier {
  private static instance: ThemeChangerService | undefined;
  /** Installed at start-up before the first use of `shared`. */
  static display: Display | undefined;
  static currentUser: () => User | null = () => null;

  themeMode: ThemeMode = 'system';
  /** The system bar preset that goes with the mode chosen at construction. */
  systemBarsPreset: 'light' | 'dark' | null = null;
  private readonly brightnessSubscription: Disposable;

  constructor(
    private readonly display: Display,
    private readonly currentUser: () => User | null,
    private readonly options: OptionsService = OptionsService.shared,
  ) {
    super();
    const user = currentUser();
    if (!user) {
      this.themeMode = display.brightness() === 'light' ? 'light' : 'dark';
      this.systemBarsPreset = this.themeMode === 'dark' ? 'dark' : 'light';
    } else {
      // An unreadable option (or the database held by another tab) keeps the platform's mode.
      void options.selectedTheme(user).then(
        (mode) => {
          if (!this.isDisposed) this.setThemeMode(mode);
        },
        (error: unknown) => console.log('Stored theme not read', error),
      );
    }
    this.brightnessSubscription = display.onBrightnessChange(() => this.didChangePlatformBrightness());
  }

  static {
    resetWithApp(this);
  }

  static get shared(): ThemeChangerService {
    if (!ThemeChangerService.instance) {
      const display = ThemeChangerService.display;
      if (!display) throw new Error('ThemeChangerService.display is not installed');
      ThemeChangerService.instance = new ThemeChangerService(display, ThemeChangerService.currentUser);
    }
    return ThemeChangerService.instance;
  }

  /** Forgets the shared instance (tests, a restart). */
  static reset(): void {
    ThemeChangerService.instance?.dispose();
    ThemeChangerService.instance = undefined;
  }

  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
    const user = this.currentUser();
    if (user)
      void this.options
        .setSelectedTheme(user, mode)
        .catch((error: unknown) => console.log('Theme not stored', error));
    this.notifyListeners();
  }

  didChangePlatformBrightness(): void {
    this.setThemeMode('system');
  }

  /** Whether the dark theme applies now. */
  get isDark(): boolean {
    return this.themeMode === 'dark' || (this.themeMode === 'system' && this.display.brightness() === 'dark');
  }

  override dispose(): void {
    this.brightnessSubscription.dispose();
    super.dispose();
  }
}
