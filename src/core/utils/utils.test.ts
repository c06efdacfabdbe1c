/*
 * Exercises small helpers, largely through tables of inputs and expected results. Hashing, input
 * conversion, option parsing and the text filters are called directly, while links, clipboard and
 * log output go to recording fakes, so that the order and number of calls can be compared. Loaded
 * messages, the service registry and the console spy outlive a single case, so the blocks that
 * touch them restore them afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvalidInputFailure } from '@/core/architecture/failures.ts';
import { Flavor } from '@/flavors/flavor.ts';
import { FlavorInfos } from '@/flavors/flavor_infos.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { resetMessagesForTest } from '@/generated/intl/messages_all.ts';
import { S } from '@/generated/l10n.ts';
import { ClipBoardHelper } from './clip_board_helper.ts';
import type { LaunchMode, UrlLauncher } from './device_services.ts';
import { FeatureMode } from './feature_mode.ts';
import { InputConverter } from './input_converter.ts';
import { LinkHelper } from './link_helper.ts';
import { Logger } from './logger.ts';
import { Sha, ShaInvalidArgumentException } from './sha.ts';
import { TokenInputFormatter, UppercaseInputFormatter, VinInputFormatter, type TextEditingValue } from './text_input_formatter.ts';
import { UpdateAppOptions } from './update_app_options.ts';

describe('InputConverter.stringToToken', () => {
  const converter = new InputConverter();
  // The accepted texts fix the trimming of outer spaces and both length limits: 3 and 64
  // characters pass.
  it.each([
    ['  abc-DEF_123 ', 'abc-DEF_123'],
    ['abc', 'abc'],
    ['A'.repeat(64), 'A'.repeat(64)],
  ])('accepts %j as %j', (text, token) => {
    const r = converter.stringToToken(text);
    // On a refusal the expression is false rather than a text, so the comparison fails instead of
    // reading a failure as a token.
    expect(r.isRight && r.value).toBe(token);
  });

  // ' ab ' has four characters but only two once trimmed, so it shows that the length is judged
  // after trimming; 65 characters is one past the upper limit.
  it.each([' ab ', '', '   ', 'A'.repeat(65), 'abc.def', 'abc def', 'äbc'])('refuses %j', (text) => {
    const r = converter.stringToToken(text);
    expect(r.isLeft).toBe(true);
    expect(r.isLeft && r.value.equals(new InvalidInputFailure())).toBe(true);
  });
});

describe('Sha.hashWithSha256', () => {
  const abc = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
  // All four inputs come down to the same three bytes: 0x61, 0x62, 0x63 are a, b, c in UTF-8, and
  // the list of texts joins to 'abc'. Its empty item adds nothing and is allowed, whereas an input
  // that is empty as a whole is refused below.
  it.each<[string, Parameters<typeof Sha.hashWithSha256>[0]]>([
    ['the text abc', 'abc'],
    ['a list of texts', ['a', '', 'bc']],
    ['a list of bytes', [0x61, 0x62, 0x63]],
    ['bytes', new Uint8Array([0x61, 0x62, 0x63])],
  ])('hashes %s', (_, value) => {
    expect(Sha.hashWithSha256(value)).toBe(abc);
  });

  it('encodes text as UTF-8', () => {
    // "é" is two bytes in UTF-8.
    expect(Sha.hashWithSha256('\u00e9')).toBe(Sha.hashWithSha256([0xc3, 0xa9]));
  });

  // The list [1, 300] is refused because 300 does not fit in a byte; the message then names the
  // type of the whole value, not of the offending item.
  it.each<[string, unknown, string]>([
    ['the empty text', '', '`Sha.hashWithSha256()` does not support a value being empty'],
    ['an empty list', [], '`Sha.hashWithSha256()` does not support a value being empty'],
    ['a number', 5, '`Sha.hashWithSha256()` does not support type "number"'],
    ['a map', { a: 1 }, '`Sha.hashWithSha256()` does not support type "Object"'],
    ['values that are not bytes', [1, 300], '`Sha.hashWithSha256()` does not support type "Array"'],
  ])('refuses %s', (_, value, message) => {
    // The cast gets past the type checker so that the runtime check is reached. The call is
    // wrapped in a function because each toThrow has to invoke it anew.
    const hash = () => Sha.hashWithSha256(value as string);
    expect(hash).toThrow(ShaInvalidArgumentException);
    expect(hash).toThrow(message);
    // The try variant reports the same refusals as null instead of throwing.
    expect(Sha.tryHashWithSha256(value as string)).toBeNull();
  });
});

describe('UpdateAppOptions', () => {
  // Only a real boolean false inside a real map turns the warning off. The text 'false' fails the
  // boolean check, and 'off' is no map, so an empty one takes its place and the default true
  // applies.
  it.each([
    [{}, true],
    [{ update_app_warning: { is_update_app_warning: false } }, false],
    [{ update_app_warning: { is_update_app_warning: 'false' } }, true],
    [{ update_app_warning: 'off' }, true],
  ])('fromYaml(%j) warns: %s', (options, warning) => {
    expect(UpdateAppOptions.fromYaml(options).isUpdateAppWarning).toBe(warning);
  });

  it('writes the inner map and compares by value', () => {
    // The outer key is absent here, so this result has to be put under "update_app_warning" before
    // fromYaml can read it back.
    expect(new UpdateAppOptions(false).toYaml()).toEqual({ is_update_app_warning: false });
    expect(new UpdateAppOptions(true).equals(new UpdateAppOptions(true))).toBe(true);
  });
});

describe('text input formatters', () => {
  // Start and end are equal, which makes a caret rather than a selected range; it sits at the end
  // of the text unless a position is given.
  const value = (text: string, at = text.length): TextEditingValue => ({ text, selection: { start: at, end: at }, composing: { start: -1, end: -1 } });
  // Serves as the ISO 3779 rule and as the token rule. Its length limit differs from what
  // digitsOnly accepts, so a result tells which rule was consulted.
  const upToThree = { isOnTheWayToBeSatisfiedBy: (t: string) => t.length <= 3 };
  const digitsOnly = { pattern: /^\d*$/, isOnTheWayToBeSatisfiedBy: (t: string) => /^\d*$/.test(t) };

  it('upper-cases and keeps the selection', () => {
    expect(new UppercaseInputFormatter().formatEditUpdate(value(''), value('ab1', 1))).toEqual(value('AB1', 1));
  });

  // Each row edits 'abc'. With no rule set, 'abcd' is too long for upToThree and 'abc' stays. The
  // set without a pattern would refuse everything, yet 'ab' passes, so it was not asked. '1234'
  // passes although upToThree would refuse it, so the set with a pattern decided alone.
  it.each([
    ['no vehicle-id rule set uses ISO 3779', null, 'abcd', 'abc'],
    ['a rule set without pattern uses ISO 3779', { pattern: null, isOnTheWayToBeSatisfiedBy: () => false }, 'ab', 'ab'],
    ['a rule set with pattern decides', digitsOnly, '1234', '1234'],
    ['a rejected edit keeps the old value', digitsOnly, '12a', 'abc'],
  ])('VIN: %s', (_, spec, next, shown) => {
    expect(new VinInputFormatter(spec, upToThree).formatEditUpdate(value('abc'), value(next)).text).toBe(shown);
  });

  it('token edits follow the token rule', () => {
    const f = new TokenInputFormatter(upToThree);
    expect(f.formatEditUpdate(value('ab'), value('abc')).text).toBe('abc');
    expect(f.formatEditUpdate(value('abc'), value('abcd')).text).toBe('abc');
  });
});

describe('LinkHelper.launchUniversalLink', () => {
  // The first argument is the answer to whether the link can be opened at all; the second lists
  // the modes in which launching succeeds. Only launches are recorded, so a link that cannot be
  // opened leaves the list empty.
  function launcher(can: boolean, opens: LaunchMode[]): UrlLauncher & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      canLaunchUrl: async () => can,
      launchUrl: async (url, mode) => {
        calls.push(`${mode} ${url}`);
        return opens.includes(mode);
      },
    };
  }

  // An empty list of modes makes each launch report false. A web link then gets a second attempt
  // in the other mode, while a mail link stops after the first.
  it.each<[string, string, boolean, LaunchMode[], string[]]>([
    ['cannot open', 'https://a.test', false, [], []],
    ['opens by default', 'https://a.test', true, ['platformDefault'], ['platformDefault https://a.test']],
    ['retries as external application', 'https://a.test', true, [], ['platformDefault https://a.test', 'externalApplication https://a.test']],
    ['does not retry mail links', 'mailto:x@a.test', true, [], ['platformDefault mailto:x@a.test']],
  ])('%s', async (_, link, can, opens, calls) => {
    const l = launcher(can, opens);
    await LinkHelper.launchUniversalLink(link, l);
    expect(l.calls).toEqual(calls);
  });
});

describe('ClipBoardHelper.copy', () => {
  afterEach(() => resetMessagesForTest());
  it('vibrates, copies and shows the text with "copied", or the message', async () => {
    // The word "copied" comes from the loaded messages, so the language has to be in place before
    // the first copy.
    await S.load({ languageCode: 'en' });
    const log: string[] = [];
    const services = {
      vibrator: { vibrate: (ms: number) => log.push(`vibrate ${ms}`) },
      clipboard: { setText: async (t: string) => void log.push(`copy ${t}`) },
      toaster: { showShort: (m: string) => log.push(`toast ${m}`) },
    };
    await ClipBoardHelper.copy(services, 'TOKEN1');
    await ClipBoardHelper.copy(services, 'x', { message: 'Done' });
    expect(log).toEqual(['vibrate 400', 'copy TOKEN1', 'toast TOKEN1 copied', 'vibrate 400', 'copy x', 'toast Done']);
  });
});

describe('Logger', () => {
  afterEach(() => {
    di.reset();
    vi.restoreAllMocks();
  });

  function withFlavor(flavorName: string) {
    // The flavor name is the fourth argument; the object carries infos alone, and the cast lets it
    // pass as a Flavor.
    di.registerSingleton(Flavor, { infos: new FlavorInfos('p', 'a', '1', flavorName, '', '', '', '') } as Flavor);
  }

  it.each([
    ['no flavor yet', null, []],
    ['the production flavor', 'Pelmorant', []],
    ['a debug flavor', 'Develop', [' 🐛 hello', ' 💥 bad', ' 🟥 bg']],
  ])('writes with %s: %j', (_, name, lines) => {
    // Without a name nothing is registered, so the logger has to stay silent rather than fail when
    // no flavor can be found.
    if (name) withFlavor(name);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    Logger.debug('hello');
    Logger.error('bad');
    Logger.background('bg');
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
  });
});

describe('FeatureMode', () => {
  it('has four members in order with their text form', () => {
    expect(FeatureMode.values.map(String)).toEqual(['FeatureMode.notEnabled', 'FeatureMode.notSupported', 'FeatureMode.off', 'FeatureMode.on']);
    // The index counts from zero, so the last of the four has 3.
    expect(FeatureMode.on.index).toBe(3);
  });
});
