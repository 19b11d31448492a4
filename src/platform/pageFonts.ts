/** Font families the page started loading before the app ran; phones have no page. */
export function pageFontFamilies(): string[] {
  return [];
}
