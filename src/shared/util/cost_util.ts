let currencyFormat: Intl.NumberFormat | undefined;

/** Money is whole pence on the wire and in records; drivers see pounds. */
export class CostUtil {
  /** The process's one pound formatter: "£1,234.56", "-£5.00". */
  static get formatCurrency(): Intl.NumberFormat {
    currencyFormat ??= new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'GBP' });
    return currencyFormat;
  }

  /** 1250 gives "£12.50"; -500 gives "-£5.00". */
  static format(pence: number): string {
    return CostUtil.formatCurrency.format(pounds(pence));
  }

  /** The amount without the pound sign, keeping a minus: 1250 gives "12.50", -500 gives "-5.00". */
  static formatWithoutSign(pence: number): string {
    return CostUtil.formatCurrency
      .formatToParts(pounds(pence))
      .filter((part) => part.type !== 'currency')
      .map((part) => part.value)
      .join('');
  }
}

// Whole pence have one zero, but a JavaScript sum can give -0, which the formatter shows as
// "-£0.00"; adding 0 turns it into plain 0.
function pounds(pence: number): number {
  return pence / 100 + 0;
}
