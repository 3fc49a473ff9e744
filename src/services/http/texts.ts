// The runner's own failure texts. They are not in the catalogue's sections, which are fixed
// by screen; move them there if a `request` section is ever added.
export const httpTexts = {
  // Followed by the failure's message ("Network Error"): the third line reads "0 : Network Error".
  connection_failed: 'Connection failed.\nPlease try again\n0 : ',
  // Replaces axios's "timeout of 30000ms exceeded".
  timeout: 'The server took too long to answer.\nPlease check your connection and try again',
  // A server failure whose body gives no description.
  server_failed: 'Something went wrong on our side. Please try again later',
  // A 2xx answer that is not what the app asked for (a captive portal's page, an empty body).
  unreadable_answer: 'The service sent an answer the app cannot read.\nPlease try again later',
  // A failure that carries no message at all.
  request_failed: 'The request could not be completed',
} as const;
