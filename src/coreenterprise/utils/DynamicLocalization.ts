// interim: replaced by the owning module
const texts: Record<string, string> = {
  sys_error_badCredentials: 'Bad username or password!',
  application_userLoggedIn: 'Login successfull.',
  application_userLoggedOut: 'The user was logged out.',
  application_networkError: 'Network error occured!',
  application_userRolesChanged: 'Your user roles has changed!',
  sys_error_serverNotResponding: 'Source server is not responding!',
};

export class DynamicLocalization {
  /** The text of a message code; a code nobody knows comes back unchanged. */
  static localizedMessageFromCode(code: string, _args?: readonly unknown[] | null): string {
    return texts[code.replaceAll('.', '_')] ?? code;
  }
}

export const localizedMessageFromCode = DynamicLocalization.localizedMessageFromCode;
