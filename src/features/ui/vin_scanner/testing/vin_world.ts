/*
 * Builds the environment the VIN scanner tests run in and returns its handles. Services go into
 * one registry, the sign-in world supplies the fake host, and the start-up then runs until the
 * account is loaded. The order of the steps matters: the configuration and the services are in
 * place before start is called. The returned functions feed scanner frames and frame rates through
 * the fake native side.
 */
import { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { OrderDatasourceImpl } from '@/features/data/order/order_datasource_impl.ts';
import { RecordingVideoStore, registerOrders } from '@/features/data/order/testing/order_world.ts';
import { registerScannerDataServices } from '@/features/data/text_scanner/scanner_data_services.ts';
import { FPS, installNativeTextScanner, SCANNED } from '@/features/data/text_scanner/testing/native_text_scanner.ts';
import * as vinSelection from '@/features/domain/vin_scanner/vin_scanner_selection_usecases.ts';
import { AccountBlocStateLoaded } from '@/features/ui/account/account_bloc.ts';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import { signInWorld, until } from '@/features/ui/account/testing/sign_in_world.ts';
import { registerVinScannerHolders } from '../vin_scanner_services.ts';

export { until };

const TOKEN = 'TOKEN_VIN_WORLD';

/**
 * A signed-in account over the fake host with its configuration document,
 * the real order store on in-memory SQLite, the text scanner's fake native
 * side and every VIN scanner holder as the start-up lists register them.
 */
export async function vinWorld(configYaml: string, registry: ServiceRegistry = new ServiceRegistry()) {
  registerOrders(registry, 'foreground', new RecordingVideoStore());
  const world = await signInWorld({ signedInAs: TOKEN, registry });
  // Set before start, so that the account loads with the configuration the test passed in.
  world.transfer.configYaml = configYaml;
  // Needs the host that the sign-in world has just created.
  const native = installNativeTextScanner(world.host, undefined, false);
  const orders = await OrderDatasourceImpl.instantiate();
  registry.registerSingleton(OrderDatasource, orders);
  registerScannerDataServices(registry);
  // Lazy: the three use cases are resolved when the cubit is first asked for, not at this point.
  registry.registerLazySingleton(
    AccountGuidelineSelectionCubit,
    () =>
      new AccountGuidelineSelectionCubit(
        registry.get(vinSelection.GetVinScannerGuidelineSelection),
        registry.get(vinSelection.SetVinScannerGuidelineSelection),
        registry.get(vinSelection.OnVinScannerGuidelinePermanentlyChanged),
      ),
  );
  registry.registerLazySingleton(
    AccountLocationSelectionCubit,
    () =>
      new AccountLocationSelectionCubit(
        registry.get(vinSelection.GetVinScannerLocationSelection),
        registry.get(vinSelection.SetVinScannerLocationSelection),
        registry.get(vinSelection.OnVinScannerLocationPermanentlyChanged),
      ),
  );
  registerVinScannerHolders(registry);
  const holders = await world.start();
  // The account may still be loading when start returns. Waiting here lets a test call account()
  // straight away.
  await until(() => holders.accountBloc.state instanceof AccountBlocStateLoaded);
  // Reads the bloc's state at each call, so a test sees the present account and not the one from
  // start-up. It throws when no account is loaded.
  const account = () => {
    const state = holders.accountBloc.state;
    if (!(state instanceof AccountBlocStateLoaded)) throw new Error('no account');
    return state.account;
  };
  /** One frame of text blocks, each [text, left, top, width, height]. */
  const frame = (...blocks: [string, number, number, number, number][]) => native.send(SCANNED, blocks);
  const fps = (value: number) => native.send(FPS, value);
  // The sign-in world's own members are passed on too, among them the dispose that tests call
  // afterwards.
  return { ...world, registry, native, orders, holders, account, frame, fps };
}
