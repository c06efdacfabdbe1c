export { PhotoStoreDatasourceImpl } from './photo_store_datasource_impl.ts';
export { PhotoStoreRepositoryImpl } from './photo_store_repository_impl.ts';
export { VideoStoreDatasourceImpl } from './video_store_datasource_impl.ts';
