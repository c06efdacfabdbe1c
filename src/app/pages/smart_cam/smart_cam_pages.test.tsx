import { afterEach, describe, expect, it } from 'vitest';
import { FeatureGroupNotLoaded } from '@/core/architecture/feature_group.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { NavigatorBloc } from '@/app/navigation/navigator_bloc.ts';
import { injectFromForeground } from '@/dependency_injection/inject_from_foreground.ts';
import { installPlatform, testBuilder } from '@/dependency_injection/testing/platform_answers.ts';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { DetectorBloc } from '@/features/ui/smart_cam/detector_bloc.ts';
import { SmartCamGhostModeBloc } from '@/features/ui/smart_cam/smart_cam_ghost_mode_bloc.ts';
import { VideoSettingsDetailBloc } from '@/features/ui/video/video_settings_detail_bloc.ts';
import { SmartCamFinishWizardBloc } from '@/features/ui/order/smart_cam_finish_wizard_bloc.ts';
import { SelectedOrderViewSource } from '@/features/ui/smart_cam/selected_order_view_source.ts';

let host: FakeHost;
afterEach(() => {
  host?.uninstall();
  di.reset();
});

describe('the camera route', () => {
  // The route's code (and the groups it needs) is transformed on its first import here: the bound allows for a loaded machine.
  it('registers the camera and video recorder holders only once the route to the camera has loaded them, and says which group a lookup before needed', async () => {
    host = installPlatform();
    await injectFromForeground(testBuilder());
    expect(di.isRegistered(DetectorBloc)).toBe(false);
    expect(() => di.get(DetectorBloc)).toThrow(FeatureGroupNotLoaded);
    expect(() => di.get(DetectorBloc)).toThrow(/DetectorBloc.*camera holders/);
    expect(() => di.get(VideoSettingsDetailBloc)).toThrow(FeatureGroupNotLoaded);

    // What pushing "/smart_cam" does before the page is built.
    NavigatorBloc.onGenerateRoute({ name: '/smart_cam' });
    await NavigatorBloc.routes.get('/smart_cam')!.loadPage();

    expect(di.get(DetectorBloc)).toBe(di.get(DetectorBloc));
    expect(di.get(SmartCamGhostModeBloc)).toBeInstanceOf(SmartCamGhostModeBloc);
    expect(di.isRegistered(VideoSettingsDetailBloc)).toBe(true);
    // The camera follows the selected order, and the finish wizard closes it: their holders come with the route too.
    expect(di.isRegistered(SelectedOrderViewSource)).toBe(true);
    expect(di.get(SmartCamFinishWizardBloc)).toBeInstanceOf(SmartCamFinishWizardBloc);
  }, 30_000);
});
