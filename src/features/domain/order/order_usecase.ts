import type { Params } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';
import type { OrderRepository } from './order_repository.ts';

/** A request use case that forwards one call to the order repository. */
export abstract class OrderUsecase<T, P extends Params> extends DatasourceUsecase<T, P> {
  constructor(protected readonly repository: OrderRepository) {
    super();
  }
}
