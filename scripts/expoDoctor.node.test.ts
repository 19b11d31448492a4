/*
 * Feeds made-up expo-doctor reports to readDoctorOutput and checks which failures it counts as
 * problems, without starting expo-doctor.
 */
import { readDoctorOutput } from './expoDoctor';

/**
 * Repeats the failed lines after the summary, where they must not be counted again. The summary's
 * figures stay 2/4 whatever the lines, as only its shape is matched.
 */
const run = (lines: string[]) =>
  [
    'expo-doctor: v1.20.4',
    'Running 4 checks on your project...',
    ...lines,
    '',
    '2/4 checks passed. 2 checks failed. Possible issues detected:',
    ...lines.filter((line) => line.startsWith('✖')),
  ].join('\n');

describe('reading expo-doctor offline', () => {
  it('passes when only the checks that need a server failed', () => {
    const verdict = readDoctorOutput(
      run([
        '✔ Check package.json for common issues',
        '✖ Check Expo config (app.json/ app.config.js) schema',
        'Error: getaddrinfo ENOTFOUND exp.host',
        '✔ Check that packages match versions required by installed Expo SDK',
        '✖ Validate packages against React Native Directory package metadata',
      ]),
    );
    expect(verdict.passed).toHaveLength(2);
    // Two, not four: reading stops at the summary, and the Error line carries neither mark.
    expect(verdict.failed).toHaveLength(2);
    expect(verdict.problems).toEqual([]);
  });

  it('fails on any other failed check, and on a run of no checks', () => {
    expect(
      readDoctorOutput(
        run([
          '✔ Check package.json for common issues',
          '✖ Check that packages match versions required by installed Expo SDK',
        ]),
      ).problems,
    ).toEqual(['Check that packages match versions required by installed Expo SDK']);
    // Without a summary line the whole text is searched; finding no marked line is itself a
    // problem.
    expect(readDoctorOutput('npm error could not determine executable to run').problems).toEqual([
      'expo-doctor ran no check',
    ]);
  });
});
