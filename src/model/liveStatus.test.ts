import { STATUS_PIECE_SIZE, mergedStatuses, statusPieces } from './liveStatus';

const installations = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ VPID: `VP${from + i}`, UPRN: `U${from + i}` }));

describe('status pieces', () => {
  it.each([
    [0, []],
    [1, [1]],
    [STATUS_PIECE_SIZE, [STATUS_PIECE_SIZE]],
    [STATUS_PIECE_SIZE + 1, [STATUS_PIECE_SIZE, 1]],
    [1200, [500, 500, 200]],
  ])('%i installations make pieces of %j', (count, sizes) => {
    const pieces = statusPieces(installations(count));
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    // Every VPID once, in list order, and nothing but the VPID is sent.
    expect(pieces.flat()).toEqual(installations(count).map(({ VPID }) => ({ VPID })));
  });

  it('asks once per VPID, whatever its case or blanks, and skips records without one', () => {
    const pieces = statusPieces(
      [
        { VPID: 'VP1' },
        { VPID: ' vp1 ' },
        { VPID: '' },
        { VPID: null },
        { UPRN: 'no VPID' },
        null,
        'VP7',
        { VPID: 'VP2' },
        { VPID: 'VP3' },
      ],
      2,
    );
    expect(pieces).toEqual([[{ VPID: 'VP1' }, { VPID: 'VP2' }], [{ VPID: 'VP3' }]]);
  });
});

describe('merged statuses', () => {
  const online = (vpid: string) => ({ VPID: vpid, IsOnline: true });
  const offline = (vpid: string) => ({ VPID: vpid, IsOnline: false });

  it.each<[string, unknown[], unknown[], unknown[]]>([
    ['a first answer', [], [online('VP1')], [online('VP1')]],
    [
      'an answer about others keeps the known statuses',
      [online('VP1'), offline('VP2')],
      [online('VP3')],
      [online('VP1'), offline('VP2'), online('VP3')],
    ],
    [
      'a newer record replaces that of the same VPID, in any case',
      [online('VP1'), online('VP2')],
      [offline('vp1')],
      [online('VP2'), offline('vp1')],
    ],
    ['an empty answer changes nothing', [online('VP1')], [], [online('VP1')]],
  ])('%s', (_name, previous, fresh, expected) => {
    expect(mergedStatuses(previous, fresh)).toEqual(expected);
  });
});
