/*
 * Checks `telLink` from the written text to the finished link, so each row covers the cut at the
 * first foreign sign, the choice between national and international form, and the digits kept.
 */
import { telLink } from './tel_link';

describe('the telephone link of a number as people write it', () => {
  // For "0161 496 0000 ext 12" reading stops at the "e", so the 12 never joins the number. Only a
  // leading plus counts: "0161+496" gives 0161496, with no "+".
  it.each([
    ['a UK mobile written with a space', '07700 900123', 'tel:+447700900123'],
    ['a UK mobile written as one run of digits', '07700900123', 'tel:+447700900123'],
    ['a mobile already in international form', '+44 7700 900123', 'tel:+447700900123'],
    ['a UK landline with the trunk zero in brackets', '+44 (0)20 7946 0000', 'tel:+442079460000'],
    ['an international number with dashes and dots', '+1-202.555.0143', 'tel:+12025550143'],
    ['a landline with an area code in brackets', '(0161) 496 0000', 'tel:01614960000'],
    ['a landline with blanks around it', '  0161 496 0000 ', 'tel:01614960000'],
    ['a number followed by a hash', '07700 900123#', 'tel:+447700900123'],
    [
      'a number with a link parameter',
      '01632 960001;phone-context=example.test',
      'tel:01632960001',
    ],
    ['a number with a query', '01632960001?call=premium', 'tel:01632960001'],
    ['a number with an extension', '0161 496 0000 ext 12', 'tel:01614960000'],
    ['a plus inside the number', '0161+496', 'tel:0161496'],
    ['no number at all', 'none given', 'tel:'],
  ])('%s: %j', (_what, written, link) => {
    expect(telLink(written)).toBe(link);
  });
});
