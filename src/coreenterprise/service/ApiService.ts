// interim: replaced by the owning module
import { AppInfo } from '../model/AppInfo';
import type { User } from '../model/User';
import type { RestResponse } from '../response/RestResponse';

export class ApiService {
  private static instance: ApiService | undefined;
  static get shared(): ApiService {
    return (ApiService.instance ??= new ApiService());
  }

  currentUser: User | null = null;
  username: string | null = null;
  session: string | null = null;
  appInfo: AppInfo = AppInfo.current;

  async defaultSecureHeaders(_session: string | null): Promise<Record<string, string>> {
    return {};
  }
  async updatePushNotificationToken(
    _oldToken: string | null,
    _token: string | null,
  ): Promise<RestResponse | null> {
    return null;
  }
  async pushNotificationTopic(
    _token: string,
    _options: { unsubscribe?: boolean } = {},
  ): Promise<RestResponse | null> {
    return null;
  }
  async tokenSubscriptions(): Promise<RestResponse | null> {
    return null;
  }
}
