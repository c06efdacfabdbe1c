/*
 * Pins down how shots are grouped and headed by day, with the current time and, in nearly all
 * cases, the zone passed in so that the results do not depend on the machine. Most cases run
 * twice, once with a server time and once with a stored one, and expect the same answer. Group
 * keys and headings are checked separately because they count days differently: keys follow
 * elapsed time, headings follow the calendar of the zone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ShotModel, ShotTime } from '@/features/domain/shotlist/shot_model.ts';
import { ShotInfoModel } from '@/features/domain/vehicle_sync/vehicle_info_model.ts';
import { S } from '@/generated/l10n.ts';
import { dayHeading, dayKey, shotDayGroups, wallClockMs } from './shotlist_day_groups.ts';

/**
 * Filled in beforeAll, which runs after the case tables are built, so it can be read inside a test
 * but not in a table.
 */
let texts: { s: S; localeName: string; invalidDate: string };
beforeAll(async () => {
  const s = await S.load({ languageCode: 'en' });
  texts = { s, localeName: 'en', invalidDate: s.shotlistInboxInvalidDate };
});
/**
 * The inputs end in Z, so the parsed instant is the same in whichever zone the tests run.
 */
const at = (iso: string) => Date.parse(iso);
const shot = (vehicleId: string, time: ShotTime) =>
  new ShotModel({ vehicleId, appStatus: '', location: '', appStatusUpdated: time, deleted: false, wasShot: false, info: new ShotInfoModel(vehicleId) });

describe('wall clock of an instant', () => {
  it.each([
    ['UTC', '2024-05-17T13:45:09Z', '2024-05-17T13:45:09Z'],
    ['Europe/Berlin', '2024-05-17T23:30:00Z', '2024-05-18T01:30:00Z'],
    ['America/Los_Angeles', '2024-05-17T03:00:00Z', '2024-05-16T20:00:00Z'],
    ['Asia/Kolkata', '2024-01-01T20:00:00Z', '2024-01-02T01:30:00Z'],
    ['Pacific/Kiritimati', '2024-03-01T11:00:00Z', '2024-03-02T01:00:00Z'],
  ])('%s: %s reads as %s', (zone, instant, wall) => {
    // The result is the local clock reading encoded as if it were UTC. Berlin is two hours ahead
    // in May, so 23:30 on the 17th becomes 01:30 on the 18th.
    expect(wallClockMs(at(instant), zone)).toBe(at(wall));
  });
});

// Seen from noon on the 17th, a shot 22.5 hours old gets key 0 and one 23.5 hours old gets key 1,
// though both were taken on the 16th. A time in the future gives a negative key.
describe('day grouping', () => {
  // The same two instants, both from the server (UTC) and from the store (local), fall on the same local day.
  it.each([
    // zone, now, shot time, key
    ['UTC', '2024-05-17T12:00:00Z', '2024-05-17T01:00:00Z', 0],
    ['UTC', '2024-05-17T12:00:00Z', '2024-05-16T13:30:00Z', 0],
    ['UTC', '2024-05-17T12:00:00Z', '2024-05-16T12:30:00Z', 1],
    ['UTC', '2024-05-17T12:00:00Z', '2024-05-16T11:59:00Z', 1],
    ['Europe/Berlin', '2024-05-17T22:30:00Z', '2024-05-16T22:10:00Z', 1],
    ['America/Los_Angeles', '2024-05-17T06:00:00Z', '2024-05-16T07:30:00Z', 0],
    ['Asia/Tokyo', '2024-05-17T00:00:00Z', '2024-05-10T00:00:00Z', 7],
    ['UTC', '2024-05-17T12:00:00Z', '2024-05-19T12:00:00Z', -2],
  ])('%s: now %s, shot at %s → key %i', (zone, now, time, key) => {
    expect(dayKey(ShotTime.utc(at(time)), at(now), zone)).toBe(key);
    expect(dayKey(ShotTime.local(at(time)), at(now), zone)).toBe(key);
  });

  it('orders groups most recent first and shots by vehicle id; the same calendar day can split past a day ago', () => {
    const now = at('2024-05-17T12:00:00Z');
    const groups = shotDayGroups(
      [
        shot('C', ShotTime.utc(at('2024-05-16T09:00:00Z'))),
        shot('B', ShotTime.local(at('2024-05-17T08:00:00Z'))),
        shot('A', ShotTime.utc(at('2024-05-16T15:00:00Z'))),
        shot('D', ShotTime.local(at('2024-05-17T09:00:00Z'))),
        shot('E', ShotTime.utc(at('2024-05-01T09:00:00Z'))),
      ],
      now,
      'UTC',
    );
    // A is 21 hours old and C 27, so these two shots of 16 May land in groups 0 and 1. Within
    // group 0 the id decides: A comes first although it is the oldest of the three.
    expect(groups.map((g) => [g.key, g.shots.map((s) => s.vehicleId)])).toEqual([
      [0, ['A', 'B', 'D']],
      [1, ['C']],
      [16, ['E']],
    ]);
  });

  it('puts a shot into the same group whether the list came from the server or the store', () => {
    const now = at('2024-05-17T01:00:00Z');
    const time = at('2024-05-16T23:30:00Z');
    // In UTC midnight lies between the shot and now, in the other two zones it does not, so the
    // agreement is tested on both sides of a day change.
    for (const zone of ['UTC', 'Europe/Berlin', 'America/New_York']) {
      const [server] = shotDayGroups([shot('A', ShotTime.utc(time))], now, zone);
      const [stored] = shotDayGroups([shot('A', ShotTime.local(time))], now, zone);
      expect(server!.key).toBe(stored!.key);
    }
  });
});

// A shot 40 minutes old is "Yesterday" in UTC, where midnight has passed, but "Today" in Tokyo,
// where both times fall on the 17th. Further back the form changes: 7 days give the weekday with
// "last week", 27 days give "3 weeks ago", and 40 days give the full date with the time.
describe('day headings', () => {
  it.each([
    // zone, now, shot time, heading
    ['UTC', '2024-05-17T18:00:00Z', '2024-05-17T08:05:00Z', 'Today 08:05 AM'],
    ['UTC', '2024-05-17T18:00:00Z', '2024-05-17T12:30:00Z', 'Today 12:30 PM'],
    ['UTC', '2024-05-17T18:00:00Z', '2024-05-17T00:10:00Z', 'Today 12:10 AM'],
    ['Europe/Berlin', '2024-05-17T18:00:00Z', '2024-05-17T06:05:00Z', 'Today 08:05 AM'],
    ['America/New_York', '2024-05-17T02:00:00Z', '2024-05-16T20:00:00Z', 'Today 04:00 PM'],
    ['UTC', '2024-05-17T00:30:00Z', '2024-05-16T23:50:00Z', 'Yesterday'],
    ['Asia/Tokyo', '2024-05-17T00:30:00Z', '2024-05-16T23:50:00Z', 'Today 08:50 AM'],
    ['UTC', '2024-05-17T12:00:00Z', '2024-05-14T12:00:00Z', '3 days ago'],
    ['UTC', '2024-05-17T12:00:00Z', '2024-05-19T12:00:00Z', '-1 days ago'],
    ['UTC', '2024-05-17T12:00:00Z', '2024-05-10T12:00:00Z', 'Friday, last week'],
    ['UTC', '2024-05-17T12:00:00Z', '2024-04-20T12:00:00Z', 'Saturday, 3 weeks ago'],
    ['UTC', '2024-05-17T12:00:00Z', '2024-04-07T15:20:00Z', '07-04-2024 03:20 PM'],
    ['Europe/Berlin', '2024-05-17T12:00:00Z', '2024-04-07T23:20:00Z', '08-04-2024 01:20 AM'],
  ])('%s: now %s, shot at %s → %j', (zone, now, time, heading) => {
    expect(dayHeading(ShotTime.utc(at(time)), at(now), texts, zone)).toBe(heading);
    expect(dayHeading(ShotTime.local(at(time)), at(now), texts, zone)).toBe(heading);
  });

  it('heads an unreadable server date "Invalid date" in the device zone', () => {
    // No zone is passed here, so this case runs with the default one; the current time has no
    // influence on the expected text.
    expect(dayHeading(ShotTime.invalid(), Date.now(), texts)).toBe('Invalid date');
  });

  it('takes the weekday in the language shown', () => {
    // Only the locale name changes while the texts stay English, hence the mixed result: the
    // weekday follows localeName and "last week" comes from the loaded texts.
    const heading = dayHeading(ShotTime.utc(at('2024-05-10T12:00:00Z')), at('2024-05-17T12:00:00Z'), { ...texts, localeName: 'de' }, 'UTC');
    expect(heading).toBe('Freitag, last week');
  });
});
