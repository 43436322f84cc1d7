import { CostUtil } from '../../../shared/util/cost_util';
import type { Extra } from '../../model/extra';
import styles from './signed_amount.module.css';

/** An extra's amount for the driver: "+ £2.00" in green for a credit, "- £1.00" in red otherwise. */
export function SignedAmount({ extra }: { extra: Extra }) {
  const sign = extra.isCredit ? '+' : '-';
  return (
    <span className={extra.isCredit ? styles.credit : styles.debit}>
      {`${sign} ${CostUtil.format(extra.charge ?? 0)}`}
    </span>
  );
}
