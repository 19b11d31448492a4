/**
 * "en-GB" → { language: "en", region: "GB" }; a bare "nl" has no region. The tag is read as the
 * browser's Intl reads it, so an alias counts as what it stands for ("nld" is "nl", "en-036" is
 * "en-AU"); a tag Intl refuses is split at its separators instead.
 */
export function splitLanguageTag(tag: string): { language: string; region: string } {
  try {
    const locale = new Intl.Locale(tag);
    return { language: locale.language || '', region: locale.region || '' };
  } catch {
    const parts = tag.split(/[-_]/);
    const language = parts[0] || '';
    const region = parts[1] || '';
    return { language, region: region.length === 2 ? region : '' };
  }
}
