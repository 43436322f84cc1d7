import { asBool, asInt, asString, type JSONMap } from '../../shared/model/json_reader';

/** The card-reader transaction of a booking. */
export class SumUpBookingToken {
  /** The transaction identifier that the card-reader payment request carries. */
  paymentToken: string | undefined;
  /** True when a card payment for the booking has already been taken. */
  captured: boolean | undefined;
  /** The card reader's sign-in token for this transaction: a credential, never logged or kept. */
  accessToken: string | undefined;

  /** A missing key leaves its field empty; a value of the wrong type fails the read. */
  static fromJSON(map: JSONMap): SumUpBookingToken {
    const token = new SumUpBookingToken();
    if (map.id !== undefined) asInt(map.id, '"id"');
    token.paymentToken = optional(map.payment_token, '"payment_token"', asString);
    token.captured = optional(map.captured, '"captured"', asBool);
    token.accessToken = optional(map.access_token, '"access_token"', asString);
    return token;
  }
}

function optional<T>(
  value: unknown,
  what: string,
  as: (value: unknown, what: string) => T,
): T | undefined {
  return value === undefined ? undefined : as(value, what);
}
