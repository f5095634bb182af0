// interim: replaced by the owning module
import { ChangeNotifier } from '../provider/ChangeNotifier';

export class LocaleService extends ChangeNotifier {
  private static instance: LocaleService | undefined;
  static get shared(): LocaleService {
    return (LocaleService.instance ??= new LocaleService());
  }
  locale = { languageCode: 'en', countryCode: 'GB' };
  async setLocale(languageCode: string, countryCode: string): Promise<void> {
    this.locale = { languageCode, countryCode };
    this.notifyListeners();
  }
}
