import type { LatLng } from '../model/lat_lng';

const PRECISION = 100000;

/** A cursor over the encoded text, reading one signed value at a time. */
class EncodedText {
  private position = 0;

  constructor(private readonly text: string) {}

  get atEnd(): boolean {
    return this.position >= this.text.length;
  }

  nextDelta(): number {
    let value = 0;
    let factor = 1;
    let chunk: number;
    do {
      if (this.atEnd) throw new RangeError('encoded route ends inside a value');
      chunk = this.text.charCodeAt(this.position) - 63;
      this.position += 1;
      // Multiplying rather than shifting keeps long values exact past 32 bits.
      value += (chunk & 0x1f) * factor;
      factor *= 32;
    } while (chunk >= 0x20);
    const half = Math.floor(value / 2);
    return value % 2 === 1 ? -half - 1 : half;
  }
}

function checkedPosition(latitude: number, longitude: number): LatLng {
  if (!(latitude >= -90 && latitude <= 90)) {
    throw new RangeError(`latitude ${latitude} is outside -90..90`);
  }
  if (!(longitude >= -180 && longitude <= 180)) {
    throw new RangeError(`longitude ${longitude} is outside -180..180`);
  }
  return { latitude, longitude };
}

/** The back end's route geometry: the encoded polyline format at five decimal places. */
export class PolylineDecoder {
  static decodePolyline(encoded: string): LatLng[] {
    const text = new EncodedText(encoded);
    const positions: LatLng[] = [];
    let latitude = 0;
    let longitude = 0;
    while (!text.atEnd) {
      latitude += text.nextDelta();
      longitude += text.nextDelta();
      positions.push(checkedPosition(latitude / PRECISION, longitude / PRECISION));
    }
    return positions;
  }
}
