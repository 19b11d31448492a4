// Phones: the pictures and fonts are in the app itself, drawn from the phone's storage at once.

/** What the signed-in screens draw, fetched ahead of them where that takes a network (the web). */
export function warmUpSignedInScreens(): void {}
