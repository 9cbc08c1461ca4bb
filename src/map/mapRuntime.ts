// What the map keeps while the application runs (never stored).
import type { LatLon } from './geo';

interface GpsFix extends LatLon {
  alt: number | null;
  acc: number;
  time: number;
}

export const live = {
  gpsFix: null as GpsFix | null,
  gpsFirst: true,
  gpsWant: false,
  elevSeq: 0,
  meteoBusy: false,
};
