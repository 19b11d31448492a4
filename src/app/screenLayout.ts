// Phones draw each screen as it is. Their bundle holds every screen, so no screen's code can be
// missing; the web build guards each screen (screenLayout.web.tsx).

/** What each screen of the signed-in stack is drawn inside: nothing on phones. */
export const screenLayout = undefined;
