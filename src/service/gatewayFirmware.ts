import { checkGatewayUpdateRequired } from './installations';
import { failureStatus, RequestFailure } from './transport';

export const GATEWAY_NOT_FOUND = 'Gateway not found';

/**
 * Whether the gateway's firmware must be updated before environment sensors can be installed.
 * Only a 200 with a true or false body answers; any other status means the service has no
 * record of the gateway. Failures without an answer (no internet, a time-out) keep their text.
 */
export async function gatewayNeedsUpdate(serial: string): Promise<boolean> {
  let answer: Awaited<ReturnType<typeof checkGatewayUpdateRequired>>;
  try {
    answer = await checkGatewayUpdateRequired(serial);
  } catch (failure) {
    if (failureStatus(failure) !== undefined) {
      throw new RequestFailure(GATEWAY_NOT_FOUND, { status: failureStatus(failure) });
    }
    throw failure;
  }
  if (answer.status !== 200 || typeof answer.data !== 'boolean') {
    throw new RequestFailure(GATEWAY_NOT_FOUND, { status: answer.status });
  }
  return answer.data;
}
