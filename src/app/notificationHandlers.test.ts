/*
 * Calls the three notification handlers directly with mocked logging and alerts, and checks both
 * what they do and what they answer the platform. Foreground and opened messages log the title and
 * show an alert, while a background message logs the whole payload and leaves showing it to the
 * platform.
 */
import { createNotificationHandlers } from './notificationHandlers';

function handlers() {
  const deps = { info: jest.fn(), showAlert: jest.fn() };
  return { deps, on: createNotificationHandlers(deps) };
}

/**
 * The data part tells the two log forms apart: its barcode may appear only in the background line.
 */
const PAYLOAD = { title: 'Gateway updated', body: 'G1 is up to date', data: { barcode: 'G1' } };

describe('notification handlers', () => {
  it('in the foreground: logs the title, shows the alert, presents nothing', () => {
    const { deps, on } = handlers();
    expect(on.foreground(PAYLOAD)).toEqual({ alert: false, sound: false, badge: false });
    expect(deps.info).toHaveBeenCalledWith('Message received: "Gateway updated"');
    expect(deps.showAlert).toHaveBeenCalledWith('Gateway updated', 'G1 is up to date');
  });

  it('in the background: logs the whole payload, shows nothing, presents alert and sound', () => {
    const { deps, on } = handlers();
    expect(on.background(PAYLOAD)).toEqual({ alert: true, sound: true, badge: false });
    expect(deps.info).toHaveBeenCalledWith(`Message received: ${JSON.stringify(PAYLOAD)}`);
    expect(deps.showAlert).not.toHaveBeenCalled();
  });

  it('when opened: logs the title and shows the alert', () => {
    const { deps, on } = handlers();
    // This handler returns nothing, so only its calls can be checked.
    on.opened(PAYLOAD);
    expect(deps.info).toHaveBeenCalledWith('Message received: "Gateway updated"');
    expect(deps.showAlert).toHaveBeenCalledWith('Gateway updated', 'G1 is up to date');
  });

  it('without a payload: nothing is logged or shown, and the platform is still answered', () => {
    const { deps, on } = handlers();
    expect(on.foreground(null)).toEqual({ alert: false, sound: false, badge: false });
    // The answer depends on the event and not on the payload, so null gets the same flags as a
    // full message.
    expect(on.background(null)).toEqual({ alert: true, sound: true, badge: false });
    on.opened(null);
    expect(deps.info).not.toHaveBeenCalled();
    expect(deps.showAlert).not.toHaveBeenCalled();
  });
});
