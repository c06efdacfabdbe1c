import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderBloc as RecorderOrderBloc } from './order_bloc.ts';
import { RecorderOrderBlocAdapter } from './recorder_order_bloc_adapter.ts';
import { VideoRecorderBloc } from './video_recorder_bloc.ts';
import { VideoSettingsDetailBloc } from './video_settings_detail_bloc.ts';

/** The video recorder's state holders, over the selected order of the order screens, each at its first lookup. */
export function registerVideoRecorderHolders(r: ServiceRegistry): void {
  r.registerLazySingleton(RecorderOrderBloc, () => new RecorderOrderBlocAdapter(r.get(OrderBloc)));
  r.registerLazySingleton(VideoRecorderBloc, () => VideoRecorderBloc.withUtils());
  r.registerLazySingleton(VideoSettingsDetailBloc, () => new VideoSettingsDetailBloc(r.get(VideoRecorderBloc)));
}
