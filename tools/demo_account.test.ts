/*
 * Reads the development server's demo account the way the application would, from YAML text
 * through a map and an entity to the model, and checks the values its screens depend on. A second
 * group checks the address signInLink builds from a host, a token and an optional query. The YAML
 * reader must be loaded before the first parse.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { deepEquals } from '@/core/architecture/equatable.ts';
import { DeserializationFormat, MapExtension, loadYamlReader } from '@/core/extensions/map_extension.ts';
import { AccountEntity } from '@/features/data/account/account_entity.ts';
import { CaptureType, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { DEMO_TOKEN, demoAccountYaml } from '../devserver/demo_account.ts';
import { signInLink } from './sign_in_link.ts';

// The YAML reader loads with the features that read YAML; these read it directly.
beforeAll(loadYamlReader);

// Parse throws a format error for anything the reader would refuse.
const demo = () => AccountEntity.fromYaml(MapExtension.parse(demoAccountYaml(), { format: DeserializationFormat.YAML }))!;

describe('the demo account', () => {
  it('reads without a single format error', () => {
    expect(demo()).not.toBeNull();
    expect(demo().authorization).toBe(DEMO_TOKEN);
  });

  it('has a token of the sign-in form', () => {
    // Between 12 and 30 letters, digits or underscores; the next check rejects a `_qa` ending in
    // either case.
    expect(DEMO_TOKEN).toMatch(/^[A-Za-z0-9_]{12,30}$/);
    expect(DEMO_TOKEN.toLowerCase().endsWith('_qa')).toBe(false);
  });

  it('holds two locations and the guidelines the screens need', () => {
    const model = demo().toModel();
    expect(model.locations).toHaveLength(2);
    // Taken by position, so the order of the guidelines in the document is part of what is tested.
    const [photos, spin, customer] = model.guidelines;
    // toEqual also fixes the order of the qualifiers, while the spin guideline below need only
    // contain the two named.
    expect(photos!.combinations.map((c) => c.qualifier)).toEqual(['front', 'front-left', 'side-left', 'rear-left', 'rear', 'rear-right', 'side-right', 'front-right']);
    expect(spin!.combinations.map((c) => c.qualifier)).toEqual(expect.arrayContaining(['spin-0-360', 'video']));
    expect(spin!.combinations.find((c) => c.qualifier === 'video')!.captureType).toBe(CaptureType.video);
    expect(customer!.orderOptions!.orderPlacementStrategy).toBe(OrderPlacementStrategy.customer);
    expect(model.locationVinSpecifications.size).toBeGreaterThan(0);
    expect(model.guidelineVinSpecifications.size).toBeGreaterThan(0);
    expect(model.config.vinSpecification!.regex).not.toBeNull();
  });

  it('leaves saving photos to the device off, for the user to turn on', () => {
    expect(demo().config.autoexportOptions).toMatchObject({ autoExportEnabled: false, autoExportEditable: true });
  });

  it('sets every option group but saving to the device away from its default', () => {
    // An entity read from nothing but a token has the default in every option group, which gives
    // the comparison its other side.
    const defaults = AccountEntity.fromYaml({ authorization: DEMO_TOKEN })!.config;
    const config = demo().config;
    // autoexportOptions is missing on purpose: the test above fixes its values.
    const groups = [
      'distanceCorrection',
      'driverPositionOptions',
      'eraseOrdersOlderThanOptions',
      'gyroscopeOptions',
      'imageQualityOptions',
      'inclinationCorrection',
      'localizationOptions',
      'mandatorySelectOptions',
      'orderOptions',
      'shotlistOptions',
      'smartCameraFeatures',
      'spinCaptureFrameCounts',
      'vinScannerTrimOptions',
      'vinValidationOptions',
      'updateAppOptions',
    ] as const;
    // Collects the names of the groups still equal to their default, so a failure lists them
    // instead of stopping at the first.
    const same = groups.filter((g) => deepEquals(config[g], defaults[g]));
    expect(same).toEqual([]);
    expect(config.gyroscopeOptions.pitchTolerance!.value).toBe(12.5);
    expect(config.spinCaptureFrameCounts.spinCaptureFrameCount.get('360')).toBe(48);
  });

  it('comes back equal through the cache', () => {
    // The round trip goes from model to entity to text and back. The text is parsed as TYPED_JSON,
    // not YAML, and the models are compared by their own equals, so a field lost in either
    // direction shows up if equals looks at it.
    const model = demo().toModel();
    const text = MapExtension.serialize(AccountEntity.fromModel(model).toYaml());
    expect(AccountEntity.fromYaml(MapExtension.parse(text, { format: DeserializationFormat.TYPED_JSON }))!.toModel().equals(model)).toBe(true);
  });
});

describe('the sign-in link', () => {
  // The question mark stays even when no value follows. An empty location is left out entirely,
  // and a blank in a query value becomes a plus sign.
  it.each([
    ['neither value', {}, 'https://H/token/T_oken_123456?'],
    ['location and guideline', { location: 'L', guideline: 'G' }, 'https://H/token/T_oken_123456?location=L&guideline=G'],
    ['an empty location', { location: '', guideline: 'G' }, 'https://H/token/T_oken_123456?guideline=G'],
    ['a blank inside the location', { location: 'a b' }, 'https://H/token/T_oken_123456?location=a+b'],
  ])('with %s', (_, query, expected) => {
    expect(signInLink('https://H', 'T_oken_123456', query)).toBe(expected);
  });

  it('keeps the web address’s own scheme and host and encodes the token as a path segment', () => {
    // The address's closing slash is not doubled. In a path a blank becomes %20, not a plus; #
    // must be encoded or it would begin the fragment, and é becomes its two UTF-8 bytes, %C3%A9.
    expect(signInLink('http://127.0.0.1:8787/', 'a b#é')).toBe('http://127.0.0.1:8787/token/a%20b%23%C3%A9?');
  });
});
