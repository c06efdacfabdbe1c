export { BINARY_STORE_FULL_CODE, BinaryStore, type PutOptions } from './binary_store.ts';
