import { strings } from '../core/strings';
import { signalIconKey, signalLevel } from './iconTable';

// Apart from the icon table, which the font script reads outside the app: the words need the
// localised strings, and so the app's platform modules.

/**
 * The signal in words, for screen readers and for readers of colour: a gateway's cellular level
 * out of 4, a unit's radio level out of 4, or its relayed level (5 to 7) out of 3.
 */
export function signalText(level: unknown, isGateway: boolean): string | undefined {
  if (signalIconKey(level, isGateway) === null) return undefined;
  const n = signalLevel(level) as number;
  return n <= 4 ? `${strings.signal_level} ${n}/4` : `${strings.signal_relayed} ${n - 4}/3`;
}
