/** The app's colour table. Screens and widgets take every colour from here. */
export const colors = {
  /** Page and button backgrounds. */
  BACKGROUND: '#FFFFFF',
  /** Plain text. */
  BLACK: '#000000',
  /** Checkboxes and information marks. */
  BLUE: '#478CCA',
  /** Text links and dialog buttons: the brand blue is too light for small text on white. */
  LINK_BLUE: '#1F65A6',
  /** Ordinary icons, dividers and secondary text. */
  DARK_GREY: '#626363',
  /** Good status marks (status good, tick in a circle). */
  GREEN: '#7EC242',
  /** Inactive icons (refresh, torch off). */
  LIGHT_GREY: '#9E9E9E',
  /** Header bars and primary header buttons. */
  RED: '#ED1F27',
  /** Small text in red on white (destructive choices): the brand red is for large text only. */
  DARK_RED: '#C4161C',
  /** Header titles and icons, text on red (bold and at least 18.66 units, as large text). */
  WHITE: '#FFFFFF',
  /** Warning status marks (status alert, sync pending) and the torch when on. */
  YELLOW: '#FACA11',
  /** Error texts under input fields. */
  ERROR: '#D50000',
  /** Background of disabled buttons. */
  DISABLED: '#A4A5A6',
  /** Drop-down alert backgrounds, dark enough for white text of any size. */
  ALERT_ERROR: '#CC3232',
  ALERT_WARN: '#A35200',
  ALERT_INFO: '#2B73B6',
  ALERT_SUCCESS: '#2E7D32',
} as const;

export type ColorName = keyof typeof colors;
