/*
 * Gathers the device adapters into one object typed as Ports, so a port without an adapter here
 * fails type checking. The platform module spreads this object into its own; since Ports is
 * imported as a type only, that import leaves no runtime cycle.
 */
import type { Ports } from '../index';
import { app } from './app';
import { auth } from './auth';
import { connectivity } from './connectivity';
import { keepAwake } from './keepAwake';
import { location } from './location';
import { mapView } from './mapView';
import { notifications } from './notifications';
import { orderAlert } from './orderAlert';
import { picturePicker } from './picturePicker';
import { preferences } from './preferences';
import { push } from './push';
import { speech } from './speech';
import { tripService } from './tripService';
import { urlLauncher } from './urlLauncher';

export const adapters: Ports = {
  preferences,
  app,
  auth,
  push,
  notifications,
  urlLauncher,
  picturePicker,
  connectivity,
  location,
  speech,
  mapView,
  keepAwake,
  tripService,
  orderAlert,
};
