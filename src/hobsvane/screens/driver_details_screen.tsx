/*
 * Builds the applicant's form largely from two tables, one of address fields and one of
 * qualification flags, and writes every change straight into the record inside the entry it is
 * given. Since that record is changed in place, React does not notice by itself, and parts drawn
 * from it need an explicit redraw. Saving therefore has nothing to collect: it sends the record as
 * it stands, tells the caller and closes the page.
 */
import { useState } from 'react';
import { useNavigator, useRoute } from '../../platform/navigator';
import { PageFrame } from '../../shared/view/page_frame';
import type { DriverSignupDetails } from '../model/driver_signup_details';
import type { SignupApplication } from '../model/driver_signup_entry';
import { setField } from '../model/record_field';
import { SignupAPI } from '../network/signup_api';
import { DriverPhotoBlock } from '../view/signup/driver_photo_block';
import { LicenceBlock, PRIVATE_HIRE, type LicenceKind } from '../view/signup/licence_block';
import { RecordTextField, type Capitals } from '../view/signup/record_text_field';
import { SaveTick } from '../view/signup/save_tick';
import { TickBox } from '../view/signup/tick_box';
import { useRedraw } from '../view/signup/use_redraw';
import styles from './detail_editors.module.css';

type AddressField = 'homeNumber' | 'address1' | 'address2' | 'town' | 'county' | 'postcode';

/**
 * Each row holds the record property, label, capitals rule and longest length, in display order.
 * The property name is also the test id, so renaming one affects the tests.
 */
const ADDRESS_FIELDS: readonly [AddressField, string, Capitals, number][] = [
  ['homeNumber', 'Home Phone Number', 'characters', 12],
  ['address1', 'Address Line 1', 'words', 90],
  ['address2', 'Address Line 2', 'words', 90],
  ['town', 'Town', 'words', 48],
  ['county', 'County', 'words', 48],
  ['postcode', 'Postcode', 'characters', 8],
];

type Qualification = 'wheelChairCertificate' | 'adt' | 'btech' | 'nvq';

const QUALIFICATIONS: readonly [Qualification, string][] = [
  ['wheelChairCertificate', 'Wheelchair Certificate'],
  ['adt', 'Advanced Driver Training'],
  ['btech', 'BTECH'],
  ['nvq', 'NVQ'],
];

export interface DriverDetailsScreenProps {
  entry: SignupApplication;
  /** Run when the details are saved, before the editor closes. */
  onSaved: () => void;
}

/**
 * "Your Details": photo, licences, address and qualifications, written into the application as
 * they are edited; the tick sends them and closes at once, without waiting for the reply.
 */
export function DriverDetailsScreen({ entry, onSaved }: DriverDetailsScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const redraw = useRedraw();
  // Held by the screen, not the record: it starts at private hire even when the record has a
  // hackney number.
  const [kind, setKind] = useState<LicenceKind>(PRIVATE_HIRE);
  const details: DriverSignupDetails = entry.driverSignupDetails;
  const save = () => {
    // A second tap finds the editor gone and sends nothing more.
    if (route && nav.current !== route) return;
    // The promise is dropped, so closing does not depend on how the call ends.
    void new SignupAPI().updateDriverDetails(details);
    onSaved();
    // Must follow the guard above: once this route is gone, `nav.current` differs and a second tap
    // returns early.
    nav.pop();
  };
  return (
    <PageFrame title="Your Details" actions={<SaveTick onSave={save} />}>
      <div className={styles.form}>
        <DriverPhotoBlock entry={entry} onDone={redraw} />
        <LicenceBlock details={details} kind={kind} onKindChange={setKind} />
        <h2 className={styles.heading}>Your Address</h2>
        {ADDRESS_FIELDS.map(([field, label, capitals, maxLength]) => (
          <RecordTextField
            key={field}
            testId={field}
            label={label}
            initial={details[field]}
            capitals={capitals}
            maxLength={maxLength}
            onChange={(text) => setField(details, field, text)}
          />
        ))}
        <h2 className={styles.heading}>Qualifications</h2>
        {QUALIFICATIONS.map(([flag, label]) => (
          <TickBox
            key={flag}
            testId={flag}
            label={label}
            checked={details[flag]}
            onChange={(on) => {
              setField(details, flag, on);
              // `checked` is read from the record, so without this the box would not show its new
              // state.
              redraw();
            }}
          />
        ))}
      </div>
    </PageFrame>
  );
}
