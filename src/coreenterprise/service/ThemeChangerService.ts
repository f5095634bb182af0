import type { Disposable } from '../../platform/lifecycle';
import type { Display } from '../../platform/display';
import type { User } from '../model/User';
import { ChangeNotifier } from '../provider/ChangeNotifier';
import { OptionsService, ThemeMode } from './OptionsService';

export { ThemeMode };

/** The theme mode (system, light, dark), kept per user and reset to system when the platform's brightness changes. */
export class ThemeChangerService extends ChangeNotifier {
  private static instance: ThemeChangerService | undefined;
  /** Installed at start-up before the first use of `shared`. */
  static display: Display | undefined;
  static currentUser: () => User | null = () => null;

  themeMode: ThemeMode = ThemeMode.system;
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
      this.themeMode = display.brightness() === 'light' ? ThemeMode.light : ThemeMode.dark;
      this.systemBarsPreset = this.themeMode === ThemeMode.dark ? 'dark' : 'light';
    } else {
      void options.selectedTheme(user).then((mode) => {
        if (!this.isDisposed) this.setThemeMode(mode);
      });
    }
    this.brightnessSubscription = display.onBrightnessChange(() => this.didChangePlatformBrightness());
  }

  static get shared(): ThemeChangerService {
    if (!ThemeChangerService.instance) {
      const display = ThemeChangerService.display;
      if (!display) throw new Error('ThemeChangerService.display is not installed');
      ThemeChangerService.instance = new ThemeChangerService(display, ThemeChangerService.currentUser);
    }
    return ThemeChangerService.instance;
  }

  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
    const user = this.currentUser();
    if (user) void this.options.setSelectedTheme(user, mode);
    this.notifyListeners();
  }

  didChangePlatformBrightness(): void {
    this.setThemeMode(ThemeMode.system);
  }

  /** Whether the dark theme applies now. */
  get isDark(): boolean {
    return (
      this.themeMode === ThemeMode.dark ||
      (this.themeMode === ThemeMode.system && this.display.brightness() === 'dark')
    );
  }

  override dispose(): void {
    this.brightnessSubscription.dispose();
    super.dispose();
  }
}
