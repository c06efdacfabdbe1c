/*
 * Gives the order screens their view of the shot list: two commands passed on to use cases, and a
 * stream of counts. Use cases are looked up at each call, while the counter is looked up once and
 * kept for all streams.
 */
import { Observable } from 'rxjs';
import { NoParams } from '@/core/architecture/params.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { DoFetchShotlist, DoMarkShotAsUnshot, DoMarkShotUnshot } from '@/features/domain/shotlist/shotlist_repository.ts';
import { OrderShotList, type ShotlistCount } from '@/features/ui/order/order_neighbour_ports.ts';
import { ShotlistCountCubit } from './shotlist_count_cubit.ts';

/** What the order screens ask of the shot list, over its own use cases and one counter for every badge. */
export class ShotlistOrderShotList extends OrderShotList {
  private counter: ShotlistCountCubit | null = null;

  constructor(private readonly di: ServiceRegistry) {
    super();
  }

  async doMarkShotAsUnshot(vehicleId: string): Promise<void> {
    await this.di.get(DoMarkShotAsUnshot).call(new DoMarkShotUnshot(vehicleId));
  }

  async doFetchShotlist(): Promise<void> {
    await this.di.get(DoFetchShotlist).call(NoParams.instance);
  }

  shotlistCount(): Observable<ShotlistCount> {
    // Created at the first request, so nothing is counted until a badge asks.
    const counter = (this.counter ??= this.di.get(ShotlistCountCubit));
    return new Observable<ShotlistCount>((subscriber) => {
      const sub = counter.stream.subscribe((s) => subscriber.next({ selectedLocation: s.count, total: s.total }));
      // Sent by hand so a new subscriber has figures at once, and after subscribing so that no
      // change falls in between.
      subscriber.next({ selectedLocation: counter.state.count, total: counter.state.total });
      // Ends this subscriber's feed only; the shared counter lives on for the others.
      return () => sub.unsubscribe();
    });
  }
}
