// Loaded with the orders' group only: the order store and its repositories.
export { OrderDatasourceImpl } from './order_datasource_impl.ts';
export { OrderRepositoryImpl } from './order_repository_impl.ts';
export { OrderCacheRepositoryImpl } from './order_cache_repository_impl.ts';
