import type { QueryPair } from '../../shared/network/query';

/** The signed-in driver's e-mail address and password, the first two pairs of a driver call. */
export function credentials(email: string, password: string): QueryPair[] {
  return [
    { key: 'email', value: email, masked: false },
    { key: 'password', value: password, masked: true },
  ];
}
