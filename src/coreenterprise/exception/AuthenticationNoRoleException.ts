import { AuthenticationException } from './AuthenticationException';

/** The user holds none of the roles the modules require. */
export class AuthenticationNoRoleException extends AuthenticationException {
  constructor(message: string, code: string) {
    super(message, code);
    this.name = 'AuthenticationNoRoleException';
  }
}
