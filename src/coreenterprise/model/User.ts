// interim: replaced by the owning module
export interface UserAppInfo {
  readonly status: number | null;
  readonly newNumber: string | null;
  readonly newDescription: string | null;
  readonly newDescriptionEn: string | null;
}

export class User {
  id: number | null = null;
  login: string | null = null;
  givenname: string | null = null;
  surname: string | null = null;
  roles: Set<string> | null = null;
  userImage: string | null = null;
  appInfo: UserAppInfo | null = null;

  /**
   * A missing part becomes empty text but the space stays: surname "B" alone gives " B", and two
   * nulls give a single space.
   */
  get fullName(): string {
    return `${this.givenname ?? ''} ${this.surname ?? ''}`;
  }

  /**
   * Fields left out keep their null default. A roles set is shared with the caller, not copied.
   */
  static of(fields: Partial<Omit<User, 'fullName'>>): User {
    return Object.assign(new User(), fields);
  }
}
