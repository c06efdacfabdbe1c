// Loaded with the direct uploads' group only.
export { ApiDirectServiceImpl } from './api_direct_service_impl.ts';
