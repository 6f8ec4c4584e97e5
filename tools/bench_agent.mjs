// The agent the benches sign in as has put off the app lock's PIN offer (the
// preference 'lock.offer_done' of the app's store), so that the login leads
// straight to the main menu, as for an agent without a lock.

/** Runs in the page before its own scripts. */
export function putOffPinOffer() {
  localStorage.setItem('zelmora.lock.offer_done', 'true');
}

/** The same as a script text, for CDP's Page.addScriptToEvaluateOnNewDocument. */
export const PUT_OFF_PIN_OFFER = `(${putOffPinOffer.toString()})()`;
