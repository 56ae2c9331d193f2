// Runs inline in the page, before the app's modules have loaded (see prepaintPlugin.ts).
import { localStore } from '../../../platform/localStore';
import { prepaint, type PrepaintLook } from './paintKeptFrame';

declare const prepaintLook: PrepaintLook;

prepaint(document, localStore, prepaintLook, {
  path: location.pathname + location.search + location.hash,
  wide: matchMedia('(min-width: 992px)').matches,
  now: new Date(),
});
