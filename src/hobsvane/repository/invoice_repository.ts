import { ChangeNotifier } from '../../platform/change_notifier';
import type { Invoice, Job } from '../model/invoice';

/**
 * The driver's invoices for the life of the process: the last list the earnings screen loaded,
 * the recent trips, the bank details and the operator's commission rate. The bank details are
 * held in memory only: never stored on the device, never logged, and never shown to another
 * driver who signs in on the same phone.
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
  /** The e-mail address of the driver whose invoices and bank details these are. */
  private driver: string | undefined;

  constructor() {
    super();
    if (InvoiceRepository.single) return InvoiceRepository.single;
    InvoiceRepository.single = this;
  }

  static get instance(): InvoiceRepository {
    return new InvoiceRepository();
  }

  /**
   * Makes the repository the given driver's: when it holds another driver's invoices and bank
   * details (someone else signed in on this phone), they are forgotten first.
   */
  forDriver(email: string): this {
    if (this.driver === email) return this;
    this.summaries = undefined;
    this.recentTrips = undefined;
    this.sortCode = '';
    this.accountNumber = '';
    this.commission = 0.0;
    this.driver = email;
    this.notifyListeners();
    return this;
  }

  /** Whether it holds this driver's invoices: a late reply made for another driver is dropped. */
  holds(email: string): boolean {
    return this.driver === email;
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
