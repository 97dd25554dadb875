import type { Ports } from '../index';
import { app } from './app';
import { auth } from './auth';
import { connectivity } from '../device/connectivity';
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
// The Network plugin loads its browser implementation on first use, the connectivity guard's
// first check as the dashboard opens: one more download between the gate's decision and the
// dashboard's first request. Imported here, it comes with the app.
import '@capacitor/network/dist/esm/web.js';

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
