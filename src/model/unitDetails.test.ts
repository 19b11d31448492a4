/*
 * Pins the texts View Unit shows, built from partial unit, event and gateway literals that hold
 * just the fields a case depends on. Rows are looked up or compared by their English titles, so
 * rewording the string table fails these cases as well as a change of logic.
 */
import { eventRows, unitRows, unitStatusText, withGatewayRecord } from './unitDetails';

/**
 * Gives undefined both for a row that is absent and for one without a value.
 */
const valueOf = (rows: ReturnType<typeof unitRows>, title: string) =>
  rows.find((r) => r.title === title)?.value;

describe('unit status', () => {
  it.each([
    [{ UnitStatus: 'Warning', LearntByGateway: false }, 'Check Installation'],
    [{ UnitStatus: 'Warning', LearntByGateway: true }, 'Warning'],
    [{ UnitStatus: 'Good' }, 'Good'],
    // A null answer is not learnt yet, as on the installation's list.
    [{ UnitStatus: 'Bad', LearntByGateway: null }, 'Check Installation'],
    [{ UnitStatus: 'Bad' }, 'Bad'],
    [{ UnitStatus: 'Sleepy' }, undefined],
  ])('%j reads %s', (unit, text) => {
    expect(unitStatusText(unit)).toBe(text);
  });
});

describe('unit rows', () => {
  // Zero takes the plural because the singular is chosen for a count of exactly 1.
  it.each([
    [[], '0 past events'],
    [[{}], '1 past event'],
    [[{}, {}], '2 past events'],
  ])('history of %j reads %s', (events, text) => {
    expect(valueOf(unitRows({}, events), 'History')).toBe(text);
  });

  it('formats dates and rooms and leaves missing values out', () => {
    const rows = unitRows(
      {
        Location: 'Kitchen',
        LastDateUpdate: '2024-05-01T10:00:00',
        ReplaceByDate: '32M01',
        Serial: 'ABC',
      },
      [],
    );
    // Rows without a value stay in the result as undefined, hence the filter. Status is among
    // them: a missing LearntByGateway counts as learnt, and no UnitStatus matches no case. 32M01
    // gives 2000 + 32 and month 01, so "Jan 2032".
    expect(rows.filter((r) => r.value !== undefined).map((r) => [r.title, r.value])).toEqual([
      ['Location', 'Kitchen'],
      ['Date Installed', 'May 2024'],
      ['Replace By', 'Jan 2032'],
      ['History', '0 past events'],
      ['Serial No.', 'ABC'],
    ]);
  });

  it('reads firmware a gateway never reported as unknown, the record winning otherwise', () => {
    const unit = {
      Serial: 'G',
      MasterVersion: 'loading...',
      TelitVersion: 'loading...',
      Location: 'Hall',
    };
    // TelitVersion is absent from the gateway record, so it becomes "unknown" instead of keeping
    // the unit's "loading...".
    expect(withGatewayRecord(unit, { MasterVersion: '4.2.0', Location: 'Loft' })).toEqual({
      Serial: 'G',
      MasterVersion: '4.2.0',
      TelitVersion: 'unknown',
      Location: 'Loft',
    });
  });
});

describe('event rows', () => {
  it.each([[8], [9], [16], [17], [34], [39], [40], [51]])('type %i is a low battery', (type) => {
    expect(eventRows([{ EventType: type }])[0].lowBattery).toBe(true);
  });

  // The string 'x' is filtered out before keys are numbered. The expected time equals the UTC
  // input, so the test needs a zone with no offset on that date.
  it('marks other types not low and shows the time locally', () => {
    expect(
      eventRows([
        { EventType: 60, EventTypeName: 'Mains', EventUtcDate: '2025-12-01T06:02:11' },
        'x',
      ]),
    ).toEqual([{ key: '0', title: 'Mains', lowBattery: false, time: '01/12/2025 06:02:11' }]);
  });
});
