// interim: replaced by the owning module
import { platform } from '../../platform/Platform';

export class SecureStorageService {
  loggedUsername = '';

  async loadLoggedUser(): Promise<void> {}

  get pushNotificationToken(): Promise<string | null> {
    return platform().secureStorage.read('pushNotificationToken');
  }

  setPushNotificationToken(value: Promise<string | null> | null): Promise<void> {
    return (value ?? Promise.resolve(null)).then((v) =>
      v === null
        ? platform().secureStorage.delete('pushNotificationToken')
        : platform().secureStorage.write('pushNotificationToken', v),
    );
  }

  get pushNotificationTopics(): Promise<string[]> {
    return platform()
      .secureStorage.read('pushNotificationTopics')
      .then((t) => {
        try {
          const v: unknown = JSON.parse(t ?? '[]');
          return Array.isArray(v) ? v.map(String) : [];
        } catch {
          return [];
        }
      });
  }

  setPushNotificationTopics(value: Promise<string[]>): Promise<void> {
    return value.then((v) => platform().secureStorage.write('pushNotificationTopics', JSON.stringify(v)));
  }
}
