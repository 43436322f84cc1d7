import { useState } from 'react';
import { useNavigator } from '../../../platform/navigator';
import { TextField } from '../../../shared/view/text_field';
import type { Address } from '../../model/address';
import type { DriverSignupDetails } from '../../model/driver_signup_details';
import { SearchScreenParts } from '../../screens/search_screen_parts';
import { blurActive } from './record_text_field';
import { NextButton } from './wizard_buttons';
import { setField } from '../../model/record_field';

export interface DriverAddressRowProps {
  details: DriverSignupDetails;
  next: () => void;
}

/**
 * The home address, found through the address search. The field starts empty each time the step
 * is shown, so Continue waits for an address picked now.
 */
export function DriverAddressRow({ details, next }: DriverAddressRowProps) {
  const nav = useNavigator();
  const [picked, setPicked] = useState('');
  const search = async () => {
    const address = await nav.push<Address>(<SearchScreenParts title="Address" />);
    blurActive();
    if (!address) return;
    setPicked(address.fullAddress);
    setField(details, 'address1', address.address1);
    setField(details, 'address2', '');
    setField(details, 'town', address.town);
    setField(details, 'county', address.county);
    setField(details, 'postcode', address.postcode);
  };
  return (
    <div>
      <AddressField key={picked} shown={picked} onTap={() => void search()} />
      <NextButton testId="continue" text="Continue" enabled={picked !== ''} onPressed={next} />
    </div>
  );
}

/** Shows the picked address; what is typed over it stays in the field and goes nowhere. */
function AddressField({ shown, onTap }: { shown: string; onTap: () => void }) {
  const [text, setText] = useState(shown);
  return (
    <div onClick={onTap}>
      <TextField testId="address" label="Address" value={text} onChange={setText} />
    </div>
  );
}
