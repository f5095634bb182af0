import { CoreTypeOrder, DynamicDeserializer } from '../service/DynamicDeserializer';
import { JsonReader } from './JsonReader';
import type { JsonMap } from './ModelType';
import { UserAppInfo } from './UserAppInfo';

/** The logged user with the role codes. */
export class User {
  static readonly typeName = 'User';

  domain: string | null = null;
  surname: string | null = null;
  givenname: string | null = null;
  roles: Set<string> | null = null;
  id: number | null = null;
  userImage: string | null = null;
  appVersion: string | null = null;
  ldapId: string | null = null;
  busUserIdent: number | null = null;
  login: string | null = null;
  appInfo: UserAppInfo | null = null;

  static fromJson(json: JsonMap): User {
    const r = JsonReader.of('user', json);
    const u = new User();
    u.domain = r.strOrNull('domain');
    u.surname = r.strOrNull('surname');
    u.givenname = r.strOrNull('givenname');
    u.roles = r.has('roles') ? new Set(r.strList('roles')) : null;
    u.id = r.intOrNull('id');
    u.userImage = r.strOrNull('userImage');
    u.appVersion = r.strOrNull('appVersion');
    u.ldapId = r.strOrNull('ldapId');
    u.busUserIdent = r.intOrNull('busUserIdent');
    u.login = r.strOrNull('login');
    u.appInfo = r.objOrNull('appInfo', UserAppInfo.fromJson);
    return u;
  }

  toJson(): JsonMap {
    return {
      domain: this.domain,
      surname: this.surname,
      givenname: this.givenname,
      roles: this.roles ? [...this.roles] : null,
      id: this.id,
      userImage: this.userImage,
      appVersion: this.appVersion,
      ldapId: this.ldapId,
      busUserIdent: this.busUserIdent,
      login: this.login,
      appInfo: this.appInfo?.toJson() ?? null,
    };
  }

  get fullName(): string {
    return `${this.givenname} ${this.surname}`;
  }

  hasRoleOfType(): boolean {
    return this.roles?.has('U_APP_TAVIK_CARETAKER_MASTER') ?? false;
  }
}

DynamicDeserializer.registerCoreType(User, User.fromJson, CoreTypeOrder.User);
