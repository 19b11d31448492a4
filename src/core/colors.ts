/** The app's colour table. Screens and widgets take every colour from here. */
export const colors = {
  /** Page and button backgrounds. */
  BACKGROUND: '#FFFFFF',
  /** Plain text. */
  BLACK: '#000000',
  /** Checkboxes and information marks. */
  BLUE: '#478CCA',
  /** Text of dialog buttons: the blue darkened to 5:1 on white, readable at body size. */
  LINK_BLUE: '#3572AD',
  /** Ordinary icons, dividers and secondary text. */
  DARK_GREY: '#626363',
  /** Good status marks (status good, tick in a circle). */
  GREEN: '#7EC242',
  /** Inactive icons (refresh, torch off). */
  LIGHT_GREY: '#9E9E9E',
  /** Header bars and primary header buttons. */
  RED: '#ED1F27',
  /** Header titles and icons, text on red. */
  WHITE: '#FFFFFF',
  /** Warning status marks (status alert, sync pending) and the torch when on. */
  YELLOW: '#FACA11',
  /** Error texts under input fields. */
  ERROR: '#D50000',
  /** Background of disabled buttons. */
  DISABLED: '#A4A5A6',
} as const;

export type ColorName = keyof typeof colors;
