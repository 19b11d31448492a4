/**
 * Font families the page started loading before the app ran: the icon fonts of the sign-in
 * screen, which the build names in preload links of the page (scripts/web/prerender.ts).
 */
export function pageFontFamilies(): string[] {
  if (typeof document === 'undefined') return [];
  return Array.from(document.querySelectorAll('link[data-icon-font]'), (link) =>
    String(link.getAttribute('data-icon-font')),
  );
}
