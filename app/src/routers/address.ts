import type { AddressRules } from '../toolkit/address';
import { routeNameOf, routes } from './router';

// Screens that belong to signing in, and screens that show what another screen chose for them
// (a record, a screenshot, a report's reason): a reload cannot bring them back as they were.
const NOT_REOPENED = new Set([
  '/login_index',
  '/phone_verification_login',
  '/phone_number_login',
  '/dialogue_detail',
  '/photo_reply',
  '/report_submit',
  // Steps of a walk that only make sense after the ones before them.
  '/del_check',
  '/del_confirm',
  // Asks for its lines once, as it opens: before the project is in, it would ask for nothing.
  '/greet',
]);

/** Which of the app's screens the address may name and bring back after a reload. */
export const addressRules: AddressRules = {
  nameOf: routeNameOf,
  reopenable: (name) => {
    const entry = routes[name];
    return entry !== undefined && entry.args !== 'required' && !NOT_REOPENED.has(name);
  },
};
