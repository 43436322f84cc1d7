import { ChangeNotifier } from '../../platform/change_notifier';
import { log } from '../../platform/log';
import { asList, asMap, has, type JSONMap } from '../../shared/model/json_reader';
import { Driver } from '../model/driver';
import { DriverDocumentExpiryReminder } from '../model/driver_document_expiry_reminder';
import { Taxi } from '../model/taxi';
import {
  countNeedingAction,
  DRIVER_DOCUMENTS,
  TAXI_DOCUMENTS,
} from '../view/compliance/compliance_documents';

/**
 * What the compliance screen shows: the driver, the vehicle and the one reminder list both tabs
 * share and mark in place. Views rebuild from it.
 */
export class ExpiringDocumentScreenState extends ChangeNotifier {
  reminders: DriverDocumentExpiryReminder[] = [];
  driver: Driver | undefined;
  taxi: Taxi | undefined;

  /**
   * Takes the compliance reply in, step by step: what was read before an element that cannot
   * be read stays, and the failure goes to the caller. A reply without reminders fails too.
   */
  readReply(reply: JSONMap): void {
    this.reminders = [];
    try {
      if (has(reply, 'driver')) this.driver = Driver.fromJSON(asMap(reply.driver, '"driver"'));
      if (has(reply, 'taxi')) this.taxi = Taxi.fromJSON(asMap(reply.taxi, '"taxi"'));
      if (this.driver) this.driver.licensingAuthority = this.taxi?.council;
      else log('Driver == null');
      for (const element of asList(reply.expiry_reminders, '"expiry_reminders"')) {
        this.reminders.push(
          DriverDocumentExpiryReminder.fromJSON(asMap(element, 'expiry reminder')),
        );
      }
    } finally {
      this.notifyListeners();
    }
  }

  countForDriver(): number {
    return countNeedingAction(DRIVER_DOCUMENTS, this.reminders);
  }

  countForVehicle(): number {
    return countNeedingAction(TAXI_DOCUMENTS, this.reminders);
  }

  /** A tab changed reminders in the list: draw the screen again, badges counted afresh. */
  redraw = (): void => {
    this.notifyListeners();
  };
}
