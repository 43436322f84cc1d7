/*
 * Checks that a failure finds only a row its table names, and gives undefined for anything else,
 * including names inherited from Object.
 */
import { failureRow, type FailureTable } from './failure_code';

describe('a table of failure texts', () => {
  const table: FailureTable<string> = {
    no_network: 'No Network',
    invalid_login: 'Details incorrect',
  };

  it.each<[string, unknown, string | undefined]>([
    ['a code it names', 'invalid_login', 'Details incorrect'],
    ['a code it does not name', 'taxi_in_use', undefined],
    ['a code the back end made up', 'brand_new_code', undefined],
    ['a code named like an object property', 'constructor', undefined],
    ['a failure that is no code', new Error('boom'), undefined],
  ])('gives %s its row', (_name, failure, row) => {
    expect(failureRow(table, failure)).toBe(row);
  });

  // The directive below makes type checking fail if the misspelt key is ever accepted; when run,
  // the table simply has no "no_network" row.
  it('is checked for misspelt codes when the code is compiled', () => {
    // @ts-expect-error: "no_netwrok" is no code the app knows
    const misspelt: FailureTable<string> = { no_netwrok: 'No Network' };
    expect(failureRow(misspelt, 'no_network')).toBeUndefined();
  });
});
