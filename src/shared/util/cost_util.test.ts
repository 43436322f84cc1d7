import { CostUtil } from './cost_util';

describe('CostUtil', () => {
  it.each([
    [1250, '£12.50', '12.50'],
    [123456, '£1,234.56', '1,234.56'],
    [0, '£0.00', '0.00'],
    [-0, '£0.00', '0.00'],
    [5, '£0.05', '0.05'],
    [-500, '-£5.00', '-5.00'],
    [-123456, '-£1,234.56', '-1,234.56'],
    [100000000, '£1,000,000.00', '1,000,000.00'],
  ])('shows %i pence as %s, or %s without the pound sign', (pence, withSign, withoutSign) => {
    expect(CostUtil.format(pence)).toBe(withSign);
    expect(CostUtil.formatWithoutSign(pence)).toBe(withoutSign);
  });

  it('keeps one formatter for the whole process', () => {
    expect(CostUtil.formatCurrency).toBe(CostUtil.formatCurrency);
  });
});
