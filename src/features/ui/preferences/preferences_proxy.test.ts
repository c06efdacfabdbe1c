import { afterEach, describe, expect, it } from 'vitest';
import { ProxyScheme } from '@packages/api_service/index.ts';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { ProxyModel } from '@/features/domain/api/proxy_model.ts';
import { ProxySpecification } from '@/features/domain/api/proxy_specification.ts';
import { PreferencesProxyBloc, PreferencesProxyBlocEventSetAndStore, PreferencesProxyBlocStateLoading, PreferencesProxyBlocStateSet } from './preferences_proxy_bloc.ts';
import { PreferencesProxyFormCubit, type PreferencesProxyFormCubitState } from './preferences_proxy_form_cubit.ts';
import { proxyWorld } from './testing/proxy_world.ts';

let host: FakeHost | undefined;
afterEach(() => host?.uninstall());

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

const spec = ProxySpecification.defaultSpecification;

describe('the proxy input rules', () => {
  it.each([
    ['proxy', true],
    ['my_proxy-1', true],
    ['proxy.local', false],
    ['10.0.0.1', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['::1', true],
    ['2001:db8::8a2e:370:7334', true],
    ['2001:0db8:0000:0000:0000:8a2e:0370:7334', true],
    ['::ffff:10.0.0.1', true],
    ['1::2::3', false],
    ['', false],
    ['a'.repeat(63), true],
    ['a'.repeat(64), false],
    [' proxy', false],
    ['pröxy', false],
  ])('host %j valid: %s', (h, valid) => expect(spec.isHostValid(h)).toBe(valid));

  it.each([
    ['0', false],
    ['1', true],
    ['65535', true],
    ['65536', false],
    ['80a', false],
    ['', false],
    [' 8080 ', true],
  ])('port text %j valid: %s', (text, valid) => expect(spec.isPortValid(ProxyModel.parsePort(text))).toBe(valid));

  it('reads a port that is not a number as -1, and makes the form input a basic proxy with trimmed host and user name', () => {
    expect(ProxyModel.parsePort('x1')).toBe(-1);
    expect(ProxyModel.fromInput(' h ', ' pw ', ' 81', ' u ')).toEqual(new ProxyModel('h', 81, 'u', ' pw ', ProxyScheme.basic));
  });

  it.each([
    [null, false],
    ['', false],
    ['u', true],
  ])('credential %j valid: %s', (v, valid) => {
    expect(spec.isUsernameValid(v)).toBe(valid);
    expect(spec.isPasswordValid(v)).toBe(valid);
  });
});

const storedProxy = { host: 'proxy', port: 8080, username: 'u', password: 'p', scheme: 'basic' };

describe('the proxy holder', () => {
  it('reads the stored proxy, and nothing when none is kept', async () => {
    for (const [stored, expected] of [
      [storedProxy, new ProxyModel('proxy', 8080, 'u', 'p', ProxyScheme.basic)],
      [null, null],
      [{ host: '', port: 1 }, null],
    ] as const) {
      host?.uninstall();
      const world = proxyWorld(stored);
      host = world.host;
      const bloc = world.registry.get(PreferencesProxyBloc);
      expect(bloc.state).toBeInstanceOf(PreferencesProxyBlocStateLoading);
      await settle();
      expect(bloc.state).toEqual(new PreferencesProxyBlocStateSet(expected, false));
    }
  });

  it('keeps the tried proxy with the failed flag when the test fails or the service throws, and the one read back on success', async () => {
    const world = proxyWorld();
    host = world.host;
    const bloc = world.registry.get(PreferencesProxyBloc);
    await settle();
    const tried = new ProxyModel('p', 1, '', '', ProxyScheme.basic);
    for (const answer of [false, 'throws'] as const) {
      world.service.answer = answer;
      bloc.add(new PreferencesProxyBlocEventSetAndStore(tried));
      await settle();
      expect(bloc.state).toEqual(new PreferencesProxyBlocStateSet(tried, true));
    }
    world.service.answer = true;
    bloc.add(new PreferencesProxyBlocEventSetAndStore(tried));
    await settle();
    expect(bloc.state).toEqual(new PreferencesProxyBlocStateSet(new ProxyModel('p', 1, '', '', ProxyScheme.basic), false));
    const set = world.calls().find((c) => c.method === 'testAndSetProxy')!;
    expect(set.arguments).toMatchObject({ url: 'https://api.test/vehicle/composition/', host: 'p', port: 1, scheme: 'basic' });
  });
});

type FormView = Pick<PreferencesProxyFormCubitState, 'isHostInvalid' | 'isPortInvalid' | 'isCredentialsInvalid' | 'isSaveEnabled' | 'isClearEnabled'>;
const view = (s: PreferencesProxyFormCubitState): FormView => ({
  isHostInvalid: s.isHostInvalid,
  isPortInvalid: s.isPortInvalid,
  isCredentialsInvalid: s.isCredentialsInvalid,
  isSaveEnabled: s.isSaveEnabled,
  isClearEnabled: s.isClearEnabled,
});

async function form(stored: Record<string, unknown> | null = null) {
  const world = proxyWorld(stored);
  host = world.host;
  const cubit = new PreferencesProxyFormCubit(world.registry.get(PreferencesProxyBloc));
  const states: PreferencesProxyFormCubitState[] = [];
  await cubit.subscribe((s) => states.push(s));
  await settle();
  return { ...world, cubit, states };
}

describe('the proxy form', () => {
  it('starts loading, then loads the stored proxy into its texts once, with authentication for full credentials', async () => {
    const { cubit, states } = await form(storedProxy);
    expect(states[0]!.isLoading).toBe(true);
    expect(cubit.state).toMatchObject({ shouldUpdateTextValues: true, isLoading: false, host: 'proxy', port: '8080', username: 'u', password: 'p', useAuthentication: true });
    expect(view(cubit.state)).toEqual({ isHostInvalid: false, isPortInvalid: false, isCredentialsInvalid: false, isSaveEnabled: false, isClearEnabled: true });
  });

  it.each([
    ['a proxy without a scheme', { host: 'proxy', port: 1, username: 'u', password: 'p', scheme: null }],
    ['a proxy set without authentication', { host: 'proxy', port: 1, username: '', password: '', scheme: 'basic' }],
  ])('leaves authentication off for %s', async (_, stored) => {
    const { cubit } = await form(stored);
    expect(cubit.state.useAuthentication).toBe(false);
  });

  it.each<[string, { host: string; port: string; auth?: boolean; user?: string; pass?: string }, FormView]>([
    ['a valid label and port', { host: 'proxy', port: '8080' }, { isHostInvalid: false, isPortInvalid: false, isCredentialsInvalid: true, isSaveEnabled: true, isClearEnabled: false }],
    ['a dotted host', { host: 'proxy.lan', port: '8080' }, { isHostInvalid: true, isPortInvalid: false, isCredentialsInvalid: true, isSaveEnabled: false, isClearEnabled: false }],
    ['port 0', { host: '10.0.0.1', port: '0' }, { isHostInvalid: false, isPortInvalid: true, isCredentialsInvalid: true, isSaveEnabled: false, isClearEnabled: false }],
    ['a port that is no number', { host: 'proxy', port: 'x' }, { isHostInvalid: false, isPortInvalid: true, isCredentialsInvalid: true, isSaveEnabled: false, isClearEnabled: false }],
    ['authentication without a password', { host: 'proxy', port: '1', auth: true, user: 'u' }, { isHostInvalid: false, isPortInvalid: false, isCredentialsInvalid: true, isSaveEnabled: false, isClearEnabled: false }],
    ['authentication with both', { host: 'proxy', port: '1', auth: true, user: 'u', pass: 'p' }, { isHostInvalid: false, isPortInvalid: false, isCredentialsInvalid: false, isSaveEnabled: true, isClearEnabled: false }],
    ['a host only', { host: 'proxy', port: '' }, { isHostInvalid: false, isPortInvalid: true, isCredentialsInvalid: true, isSaveEnabled: false, isClearEnabled: false }],
  ])('validates %s', async (_, input, expected) => {
    const { cubit } = await form();
    cubit.onHostTextChanged(input.host);
    cubit.onPortTextChanged(input.port);
    if (input.auth) cubit.onUseAuthenticationCheckboxChanged(true);
    if (input.user) cubit.onUsernameTextChanged(input.user);
    if (input.pass) cubit.onPasswordTextChanged(input.pass);
    expect(view(cubit.state)).toEqual(expected);
    expect(cubit.state.shouldUpdateTextValues).toBe(false);
  });

  it('disables apply when the stored values are typed again, and unticking authentication empties the credentials', async () => {
    const { cubit } = await form(storedProxy);
    cubit.onHostTextChanged('other');
    expect(cubit.state.isSaveEnabled).toBe(true);
    cubit.onHostTextChanged('proxy');
    expect(cubit.state.isSaveEnabled).toBe(false);
    cubit.onUseAuthenticationCheckboxChanged(false);
    expect(cubit.state).toMatchObject({ username: '', password: '', useAuthentication: false, isSaveEnabled: true });
  });

  it('ignores input until the stored proxy has arrived', async () => {
    const world = proxyWorld();
    host = world.host;
    world.service.hold = true;
    const cubit = new PreferencesProxyFormCubit(world.registry.get(PreferencesProxyBloc));
    cubit.onHostTextChanged('proxy');
    expect(cubit.state.host).toBe('');
    world.service.release();
    await settle();
    expect(cubit.state).toMatchObject({ isLoading: false, host: '' });
  });

  it('after a failed test keeps the texts, disables apply until a change, enables delete and flags the failure', async () => {
    const { cubit, service } = await form();
    service.answer = false;
    cubit.onHostTextChanged('proxy');
    cubit.onPortTextChanged('3128');
    cubit.onTestAndSave();
    await settle();
    expect(cubit.state).toMatchObject({ hasFailed: true, isSaved: false, host: 'proxy', port: '3128', isSaveEnabled: false, isClearEnabled: true, isLoading: false });
    cubit.onPortTextChanged('3129');
    expect(cubit.state.isSaveEnabled).toBe(true);
  });

  it('marks a new proxy saved once, and clear empties the texts and the service', async () => {
    const { cubit, states, service } = await form();
    cubit.onHostTextChanged('proxy');
    cubit.onPortTextChanged('3128');
    cubit.onTestAndSave();
    await settle();
    expect(states.some((s) => s.isLoading)).toBe(true);
    expect(cubit.state).toMatchObject({ isSaved: true, hasFailed: false, isSaveEnabled: false, isClearEnabled: true });
    const cleared = states.length;
    cubit.onClear();
    expect(cubit.state).toMatchObject({ host: '', port: '', shouldUpdateTextValues: true });
    await settle();
    expect(service.stored).toBeNull();
    expect(cubit.state).toMatchObject({ isSaved: false, isClearEnabled: false, host: '' });
    // The emptied form points out nothing until the user types again.
    const errors = (st: PreferencesProxyFormCubitState) => [st.isHostInvalid, st.isPortInvalid, st.isCredentialsInvalid];
    expect(states.slice(cleared).map(errors)).toEqual(states.slice(cleared).map(() => [false, false, false]));
    cubit.onHostTextChanged('proxy.lan');
    expect(cubit.state.isHostInvalid).toBe(true);
  });

  it('stops following the holder once closed', async () => {
    const { cubit, registry } = await form();
    cubit.close();
    const before = cubit.state;
    registry.get(PreferencesProxyBloc).add(new PreferencesProxyBlocEventSetAndStore(null));
    await settle();
    expect(cubit.state).toBe(before);
  });
});
