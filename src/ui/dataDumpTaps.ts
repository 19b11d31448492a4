// The hidden support export behind the version text: ten taps in a test build open the mail
// composer with a dump of the app's state. The counter is shared by every logo header and
// starts again whenever one is built.
export const DATA_DUMP_TAPS = 10;

let taps = 0;

export function resetDataDumpTaps(): void {
  taps = 0;
}

export interface DataDumpTapDeps {
  isProduction: boolean;
  sendDataDump: () => Promise<unknown>;
  console?: Pick<Console, 'log'>;
}

export function registerDataDumpTap({
  isProduction,
  sendDataDump,
  console: out = console,
}: DataDumpTapDeps): void {
  if (isProduction) return;
  taps += 1;
  if (taps >= DATA_DUMP_TAPS) {
    taps = 0;
    sendDataDump().catch((e: unknown) => out.log(e));
  } else if (taps > 6) {
    out.log(`Almost there. ${DATA_DUMP_TAPS - taps} to go.`);
  }
}
