import { ApiService } from '../../service/ApiService';
import { OwnedTable } from '../OwnedTable';

/** The user a store test without a login works as: every row of a user's work has one. */
export const STORE_TEST_USER = 900;

/**
 * For store tests without a login: the rows they write are `STORE_TEST_USER`'s (a logged-in user's own when one
 * is). Answers the rule it replaced, to put back.
 */
export function storeTestUser(): () => number {
  const before = OwnedTable.currentOwner;
  OwnedTable.currentOwner = () => ApiService.shared.currentUser?.id ?? STORE_TEST_USER;
  return before;
}
