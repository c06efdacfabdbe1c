/*
 * Sits between the platform's power-mode observer and the app. The mode is read on request through
 * the observer, while changes arrive through the delegate callback and are put on the in-app
 * channel, whose stream `onChanged` hands out.
 */
import type { Observable } from 'rxjs';
import { PowerModeObserverDelegate, type PowerMode, type PowerModeObserver } from '@packages/power_mode_observer/index.ts';
import { ObserverException } from '@/core/architecture/exceptions.ts';
import { PowerModeModel } from '@/features/domain/power_mode/power_mode_model.ts';
import { PowerModeEntity } from './power_mode_entity.ts';
import type { PowerModeEventChannelOnChanged } from './power_mode_event_channel_on_changed.ts';
import type { PowerModeInterface } from './power_mode_interface.ts';

/** The power-mode observer's delegate: reports go out on the in-app channel. */
export class PowerModeInterfaceImpl extends PowerModeObserverDelegate implements PowerModeInterface {
  constructor(
    private readonly observer: PowerModeObserver,
    private readonly channel: PowerModeEventChannelOnChanged,
  ) {
    super();
  }

  protected override onModeChanged(mode: PowerMode): void {
    this.channel.add(new PowerModeModel(mode));
  }

  async getMode(): Promise<PowerModeModel> {
    try {
      // Awaited inside the `try`, so a rejected read becomes an `ObserverException`, the one error
      // the repository turns into a failure.
      return new PowerModeEntity(await this.observer.getPowerMode()).toModel();
    } catch {
      throw new ObserverException();
    }
  }

  onChanged(): Promise<Observable<PowerModeModel>> {
    return this.channel.stream;
  }
}
