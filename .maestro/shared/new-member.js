/* global output, MAESTRO_NEW_MEMBER_DOMAIN -- given by Maestro */
/* eslint-disable no-var -- plain ES5 for Maestro's default script engine */
// A fresh address and a password that meets the form's rules, for each registration.
// MAESTRO_NEW_MEMBER_DOMAIN (optional) is a mail domain the team owns; example.com never delivers.
var stamp = Date.now();
var domain =
  typeof MAESTRO_NEW_MEMBER_DOMAIN === 'string' && MAESTRO_NEW_MEMBER_DOMAIN !== ''
    ? MAESTRO_NEW_MEMBER_DOMAIN
    : 'example.com';
output.member = { email: 'e2e-' + stamp + '@' + domain, password: 'E2e-' + stamp + '!' };
