import { ChangeNotifier } from '../../platform/change_notifier';
import type { Invoice, Job } from '../model/invoice';

/**
 * The driver's invoices for the life of the process: the last list the earnings screen loaded,
 * the recent trips, the bank details and the operator's commission rate. The bank details are
 * held in memory only: never stored on the device, never logged.
 */
export class InvoiceRepository extends ChangeNotifier {
  private static single: InvoiceRepository | undefined;

  /** Newest first; undefined until the earnings screen has loaded a list. */
  summaries: Invoice[] | undefined;
  recentTrips: Job[] | undefined;
  sortCode = '';
  accountNumber = '';
  /** The operator's commission as a fraction: 0.2 is 20 %. */
  commission = 0.0;

  constructor() {
    super();
    if (InvoiceRepository.single) return InvoiceRepository.single;
    InvoiceRepository.single = this;
  }

  static get instance(): InvoiceRepository {
    return new InvoiceRepository();
  }

  /** The details the back end has just taken; the bank-details panel redraws with them. */
  setBankDetails(sortCode: string, accountNumber: string): void {
    this.sortCode = sortCode;
    this.accountNumber = accountNumber;
    this.notifyListeners();
  }

  static resetForTests(): void {
    InvoiceRepository.single = undefined;
  }
}
