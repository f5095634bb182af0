// interim: replaced by the owning module
import { ChangeNotifier } from '../provider/ChangeNotifier';

export type ThemeMode = 'system' | 'light' | 'dark';

export class ThemeChangerService extends ChangeNotifier {
  private static instance: ThemeChangerService | undefined;
  static get shared(): ThemeChangerService {
    return (ThemeChangerService.instance ??= new ThemeChangerService());
  }
  themeMode: ThemeMode = 'system';
  platformIsDark = false;
  get isDark(): boolean {
    return this.themeMode === 'dark' || (this.themeMode === 'system' && this.platformIsDark);
  }
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this.notifyListeners();
  }
}
