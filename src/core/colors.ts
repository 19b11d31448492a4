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
  /** Rows still waiting for something (a sensor not yet learnt) and empty progress tracks. */
  PALE_GREY: '#EEEEEE',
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
  /** Highlighted words of the troubleshooting guide; bold and large, where 3:1 suffices. */
  TROUBLESHOOT_BLUE: '#449AC3',
  /**
   * The guide's amber: the panel's #F2C024 darkened, hue kept, to the least that reaches 3:1 on
   * white as large bold text (#F2C024 itself has 1.7:1 and is unreadable on white).
   */
  TROUBLESHOOT_AMBER: '#B5901B',
  /** Drop-down alert backgrounds, dark enough for white text of any size. */
  ALERT_ERROR: '#CC3232',
  ALERT_WARN: '#A35200',
  ALERT_INFO: '#2B73B6',
  ALERT_SUCCESS: '#2E7D32',
} as const;

export type ColorName = keyof typeof colors;
